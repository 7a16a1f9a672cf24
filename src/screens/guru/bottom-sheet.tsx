import CloseIcon from '@mui/icons-material/Close';
import { Alert, Box, Drawer, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

interface VisibleArea {
  readonly height: number;
  /** How much of the window's bottom is covered (by the on-screen keyboard, where it does not resize the window). */
  readonly coveredBelow: number;
}

function readVisibleArea(): VisibleArea {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return { height: window.innerHeight, coveredBelow: 0 };
  return { height: viewport.height, coveredBelow: Math.max(0, window.innerHeight - viewport.offsetTop - viewport.height) };
}

/** The part of the window the user sees, followed as the on-screen keyboard comes and goes. */
function useVisibleArea(): VisibleArea {
  const [area, setArea] = useState(readVisibleArea);
  useEffect(() => {
    const update = () => setArea(readVisibleArea());
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return area;
}

interface BottomSheetProps {
  readonly open: boolean;
  readonly title: string;
  readonly onClose: () => void;
  /** Share of the visible height the sheet always takes; without it the sheet grows with its content up to all of it. */
  readonly heightShare?: number;
  /** The buttons, kept in view below the scrolling content. */
  readonly actions: ReactNode;
  /** Ignores touches (and the close button) while a save runs. */
  readonly busy?: boolean;
  /**
   * The sheet's message (a refusal, a failed save), kept in view above the buttons while the content scrolls;
   * the app's message bar would be drawn over those buttons.
   */
  readonly message?: string | null;
  readonly children: ReactNode;
}

/**
 * A sheet from the bottom edge that fits the visible area: when the on-screen keyboard covers the lower part
 * of the window, the sheet sits above it and shrinks, so its buttons stay in reach while typing.
 */
export function BottomSheet({ open, title, onClose, heightShare, actions, busy = false, message = null, children }: BottomSheetProps) {
  const area = useVisibleArea();
  const titleId = useId();
  const paper = useRef<HTMLDivElement>(null);
  // When the keyboard comes up, the field being typed into stays in view (the sheet has just shrunk).
  useEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && paper.current?.contains(focused)) focused.scrollIntoView({ block: 'nearest' });
  }, [area.height]);
  const maxHeight = Math.max(area.height - 24, 200);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={busy ? undefined : onClose}
      slotProps={{
        paper: {
          ref: paper,
          role: 'dialog',
          'aria-labelledby': titleId,
          'aria-busy': busy,
          sx: {
            bottom: `${area.coveredBelow}px`,
            maxHeight: `${maxHeight}px`,
            height: heightShare === undefined ? 'auto' : `${Math.round(area.height * heightShare)}px`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            maxWidth: 720,
            mx: 'auto',
          },
        },
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 1.5, pb: 1, gap: 1 }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <IconButton aria-label="Tutup" onClick={onClose} disabled={busy}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 1, pointerEvents: busy ? 'none' : undefined }}>{children}</Box>
      {message !== null && (
        <Alert severity="error" variant="filled" sx={{ mx: 2, mb: 0.5, overflowWrap: 'anywhere' }}>
          {message}
        </Alert>
      )}
      <Stack direction="row" sx={{ gap: 1.5, px: 2, py: 1.5, borderTop: 1, borderColor: 'divider', flexWrap: 'wrap', justifyContent: 'flex-end' }}>
        {actions}
      </Stack>
    </Drawer>
  );
}
