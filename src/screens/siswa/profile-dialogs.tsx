/*
 * Two dialogs for the profile: one with advice on whom to contact, one that asks before signing
 * out. Neither holds state; the parent owns `open` and has to change it in answer to the
 * callbacks.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export function HelpDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Bantuan & Administrator</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Jika Anda mengalami kendala teknis, error saat submit ujian, atau kesalahan data diri, silakan hubungi Guru
          Pengawas atau tim IT Administrator di sekolah Anda.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Cancel, Escape and a click on the backdrop all end in `onClose`. The red button calls
 * `onSignOut` alone, so closing the dialog after it is left to the parent.
 */
export function SignOutDialog({ open, onClose, onSignOut }: { open: boolean; onClose: () => void; onSignOut: () => void }) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Keluar Akun?</DialogTitle>
      <DialogContent>
        <DialogContentText>Apakah Anda yakin ingin keluar dari sesi aplikasi saat ini?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" color="error" fullWidth={false} onClick={onSignOut}>
          Keluar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
