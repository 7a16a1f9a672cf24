/*
 * Asks for confirmation before a question is deleted. It keeps no open state of its own:
 * dismissing it and pressing "Batal" both run `onCancel`, and the parent must set `open` to false
 * in either handler, since the dialog does not close itself.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';

/** "Hapus Soal?": "Hapus" closes the dialog and runs `onConfirm`. */
export function DeleteQuestionDialog({ open, text, onCancel, onConfirm }: {
  open: boolean;
  text: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Hapus Soal?</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={onCancel}>
          Batal
        </Button>
        <Button variant="contained" color="error" fullWidth={false} onClick={onConfirm}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}
