/*
 * Asks for confirmation and leaves both outcomes to its callbacks. `open` is fixed, so the parent
 * shows the dialog by rendering it and closes it by no longer doing so.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';

/** Asks before a student's session is ended; a tap outside dismisses it. */
export function ForceSubmitDialog({
  studentName,
  onCancel,
  onConfirm,
}: {
  /** The student's name, or null when unknown. */
  studentName: string | null;
  /**
   * Runs for the Batal button, and also for Escape and a click on the backdrop, which MUI reports
   * through onClose.
   */
  onCancel: () => void;
  /**
   * Does not close the dialog by itself; the parent has to do that as well.
   */
  onConfirm: () => void;
}) {
  // Generated ids tie the title and the text to the dialog's ARIA attributes without clashing with
  // other elements.
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>Paksa Kumpul Ujian?</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line' }}>
          {`Apakah Anda yakin ingin memaksa mengumpulkan ujian milik siswa "${studentName ?? 'Siswa'}"? \n\nTindakan ini akan langsung mengakhiri sesi ujian siswa tersebut di perangkatnya.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button onClick={onConfirm} color="error" variant="contained">
          Kumpul Paksa
        </Button>
      </DialogActions>
    </Dialog>
  );
}
