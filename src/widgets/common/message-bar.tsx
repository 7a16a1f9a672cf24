import { Portal, Snackbar, SnackbarContent, type SnackbarCloseReason } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { colorScheme, tarsaColors } from '../../config/theme/app-theme';

export interface MessageBar {
  /** A failure, on the error colour. */
  showError(text: string): void;
  /** A completed action, on green. */
  showSuccess(text: string): void;
}

const SHOWN_FOR_MS = 4000;

interface ShownMessage {
  /** Tells every call apart, so a repeat of the same text is shown afresh. */
  readonly serial: number;
  readonly text: string;
  readonly fill: string;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/**
 * The one message bar of the app, at the bottom of the window for 4 seconds. Each call shows its message at
 * once, replacing the one on screen.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownMessage | null>(null);
  const [open, setOpen] = useState(false);

  const show = useCallback((text: string, fill: string) => {
    setShown((previous) => ({ serial: (previous?.serial ?? 0) + 1, text, fill }));
    setOpen(true);
  }, []);

  const messageBar = useMemo<MessageBar>(
    () => ({
      showError: (text) => show(text, colorScheme.error),
      showSuccess: (text) => show(text, tarsaColors.success),
    }),
    [show],
  );

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen leaves the message up; only its time ends it.
    if (reason !== 'clickaway') setOpen(false);
  };

  return (
    <MessageBarContext.Provider value={messageBar}>
      {children}
      {/* A portal of its own, added after any open sheet or dialog, so screen readers still hear it there. */}
      {shown !== null && (
        <Portal key={shown.serial}>
          <Snackbar
            key={shown.serial}
            open={open}
            autoHideDuration={SHOWN_FOR_MS}
            onClose={close}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          >
            <SnackbarContent message={shown.text} sx={{ bgcolor: shown.fill }} />
          </Snackbar>
        </Portal>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (messageBar === null) throw new Error('useMessageBar was called outside MessageBarProvider.');
  return messageBar;
}
