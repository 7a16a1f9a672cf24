/*
 * Turns the outcome of a submit check into one of two dialogs: a refusal that can only be closed,
 * or a confirmation that can hand the exam in. The caller owns both the check and the open flag,
 * and the dialogs report back through onClose and onSubmit.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack } from '@mui/material';
import { useId } from 'react';
import { signalColors } from '../../../widgets/siswa/signal-colors';
import type { SubmitCheck } from './review-summary';

/** The confirmation's question, which names the unanswered questions when there are any. */
export function confirmSubmitText(unanswered: number): string {
  // With 3 unanswered the text names the 3 and warns that answers are final; with 0 it asks
  // plainly.
  return unanswered === 0
    ? 'Apakah Anda yakin ingin menyelesaikan ujian dan mengirimkan jawaban Anda?'
    : `Anda yakin? Ada ${unanswered} soal yang belum dijawab. Jawaban tidak bisa diubah setelah submit.`;
}

interface SubmitDialogProps {
  /** The check of the last press of the submit button; kept while the dialog fades out. */
  readonly check: SubmitCheck | null;
  /**
   * Separate from check, so that closing does not take away the text still on screen.
   */
  readonly open: boolean;
  /**
   * Also called when the dialog is dismissed by the backdrop or the Escape key.
   */
  readonly onClose: () => void;
  readonly onSubmit: () => void;
}

/** What the submit button opens: the refusal while questions are marked doubtful, else the confirmation. */
export function SubmitDialog({ check, open, onClose, onSubmit }: SubmitDialogProps) {
  // Has to stay above the early return: React needs the same hooks on every render, and check goes
  // from null to a value between renders.
  const titleId = useId();
  if (check === null) return null;

  // Returning here also narrows the type, so check.unanswered can be read below.
  if (check.kind === 'flagged') {
    return (
      <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
        <DialogTitle id={titleId} component="h2">
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
            <WarningAmberIcon sx={{ color: signalColors.amber }} />
            Masih Ada Soal Ragu-Ragu
          </Stack>
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {`Anda belum dapat menyelesaikan ujian karena masih ada ${check.count} soal yang berstatus ragu-ragu.\n\nHarap periksa kembali dan hilangkan status ragu-ragu pada semua soal sebelum mengumpulkan ujian.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={onClose}>
            Periksa Kembali
          </Button>
        </DialogActions>
      </Dialog>
    );
  }

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} component="h2">
        Kirim Ujian?
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{confirmSubmitText(check.unanswered)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          Batal
        </Button>
        <Button
          variant="text"
          onClick={() => {
            // Closing comes first, so the caller's open flag is already dealt with when the
            // submission begins. Cancelling runs onClose alone.
            onClose();
            onSubmit();
          }}
        >
          Kirim
        </Button>
      </DialogActions>
    </Dialog>
  );
}
