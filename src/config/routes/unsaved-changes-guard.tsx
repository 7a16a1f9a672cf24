import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { useBlocker } from 'react-router';

/**
 * Keeps what was typed from being lost by leaving: while `hasUnsavedChanges()` holds, a reload or closing the
 * tab gets the browser's own warning, and a step to another page of the app (back, a link, the device's back
 * button) asks first. The check runs at the moment of leaving, so a page that leaves once its save went
 * through is let go.
 */
export function UnsavedChangesGuard({ hasUnsavedChanges }: { hasUnsavedChanges: () => boolean }) {
  const latest = useRef(hasUnsavedChanges);
  useEffect(() => {
    latest.current = hasUnsavedChanges;
  });

  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      // Older browsers show the warning only when this is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, []);

  // Every back step asks, also the one onto the entry a lone page keeps below itself for its back button; a
  // step forward within the same page (that entry being set up) is no leaving. Once "Tinggalkan" is chosen,
  // the steps that follow (from that entry on to the page's fallback) pass.
  const leaving = useRef(false);
  const blocker = useBlocker(
    ({ currentLocation, nextLocation, historyAction }) =>
      !leaving.current &&
      (historyAction === 'POP' || currentLocation.pathname !== nextLocation.pathname) &&
      latest.current(),
  );
  const leave = () => {
    leaving.current = true;
    blocker.proceed?.();
  };
  const titleId = useId();
  const blocked = blocker.state === 'blocked';
  return (
    <Dialog open={blocked} onClose={() => blocker.reset?.()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Tinggalkan halaman ini?</DialogTitle>
      <DialogContent>
        <DialogContentText>Perubahan yang belum disimpan akan hilang.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => blocker.reset?.()}>
          Tetap di Sini
        </Button>
        <Button variant="contained" color="error" fullWidth={false} onClick={leave}>
          Tinggalkan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
