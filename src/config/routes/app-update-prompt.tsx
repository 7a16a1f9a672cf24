import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { mayOfferUpdate, type AppUpdates } from '../../platform/app-updates';

export const UPDATE_READY = 'Versi baru Tarsa tersedia.';
export const UPDATE_ACCEPT = 'Muat Ulang';

/** The part of the router the prompt watches. */
export interface LocationSource {
  readonly state: { readonly location: { readonly pathname: string } };
  subscribe(listener: () => void): () => void;
}

/**
 * Offers a waiting new version of the web app, never on the exam screen: a running exam is not reloaded
 * for it, and the version is taken at the next start unless the student accepts it on another screen.
 */
export function AppUpdatePrompt({ updates, router }: { updates: Promise<AppUpdates | null>; router: LocationSource }) {
  const [channel, setChannel] = useState<AppUpdates | null>(null);
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const pathname = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.state.location.pathname,
  );

  useEffect(() => {
    let active = true;
    let stop = () => {};
    void updates.then((found) => {
      if (!active || found === null) return;
      setChannel(found);
      setWaiting(found.isWaiting);
      stop = found.subscribe(() => setWaiting(true));
    });
    return () => {
      active = false;
      stop();
    };
  }, [updates]);

  const open = channel !== null && waiting && !dismissed && mayOfferUpdate(pathname);
  return (
    <Snackbar
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setDismissed(true);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={UPDATE_READY}
        action={
          <Button color="inherit" size="small" onClick={() => channel?.accept()}>
            {UPDATE_ACCEPT}
          </Button>
        }
      />
    </Snackbar>
  );
}
