import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';

/**
 * Asks before a student's session is ended; a tap outside dismisses it. A session that ends while it asks
 * (the student submitted, the time ran out) turns it into the news of how it ended, with nothing to confirm.
 */
export function ForceSubmitDialog({
  studentName,
  endedStatus,
  onCancel,
  onConfirm,
}: {
  /** The student's name, or null when unknown. */
  studentName: string | null;
  /** The session's status once it is no longer running, else null. */
  endedStatus: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  const name = studentName ?? 'Siswa';
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{endedStatus === null ? 'Paksa Kumpul Ujian?' : 'Sesi Sudah Berakhir'}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line' }}>
          {endedStatus === null
            ? `Apakah Anda yakin ingin memaksa mengumpulkan ujian milik siswa "${name}"? \n\nTindakan ini akan langsung mengakhiri sesi ujian siswa tersebut di perangkatnya.`
            : endedText(name, endedStatus)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {endedStatus === null ? (
          <>
            <Button onClick={onCancel}>Batal</Button>
            <Button onClick={onConfirm} color="error" variant="contained">
              Kumpul Paksa
            </Button>
          </>
        ) : (
          <Button onClick={onCancel} variant="contained">
            Tutup
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

function endedText(name: string, status: string): string {
  return status === 'completed'
    ? `Siswa "${name}" sudah mengumpulkan ujiannya sendiri. Tidak ada yang perlu dikumpulkan paksa.`
    : `Ujian siswa "${name}" sudah dikumpulkan. Tidak ada yang perlu dikumpulkan paksa.`;
}
