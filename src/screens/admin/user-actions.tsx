/*
 * Offers the actions on one account in a bottom sheet and asks for confirmation in two dialogs.
 * Nothing here keeps state or writes data: a non-null user opens a sheet or dialog, null closes
 * it, and every choice goes back to the caller through a callback. The sheet closes itself before
 * it passes an action on, while a dialog leaves closing after a confirmation to the caller. Both
 * dialogs share one private component and differ in their wording and contents.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EditIcon from '@mui/icons-material/Edit';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { UserModel } from '../../models/user-model';
import { colorScheme, tarsaColors } from '../../config/theme/app-theme';

/**
 * The actions on one account. The administrator's own account offers only editing: switching it off or
 * removing it would lock them out, and the store refuses both.
 */
export function UserActionSheet(props: {
  /**
   * Null means closed; there is no separate open flag that could disagree with it.
   */
  user: UserModel | null;
  isOwnAccount: boolean;
  onClose: () => void;
  /**
   * Called for switching on as well as off, so the caller has to look at the account's isActive to
   * tell which one was chosen.
   */
  onToggle: (user: UserModel) => void;
  onEdit: (user: UserModel) => void;
  onDelete: (user: UserModel) => void;
}) {
  const { user, isOwnAccount, onClose, onToggle, onEdit, onDelete } = props;
  // Builds a click handler for one action. The handler keeps the account of the render that made
  // it, so the action still receives that account even when onClose clears the caller's selection
  // first.
  const run = (action: (target: UserModel) => void) => () => {
    if (user === null) return;
    onClose();
    action(user);
  };
  // Worked out before the null check in the markup, hence the optional access. With no account it
  // gives the success colour, which is not seen because the rows are not drawn.
  const toggleColour = user?.isActive === true ? colorScheme.error : tarsaColors.success;
  return (
    <Drawer anchor="bottom" open={user !== null} onClose={onClose} slotProps={{ paper: { 'aria-label': user?.name, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 600, mx: 'auto' } } }}>
      {user !== null && (
        <Stack sx={{ pt: 2, pb: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, px: 2, pb: 1.5 }} noWrap>
            {user.name}
          </Typography>
          <Divider />
          <List>
            {!isOwnAccount && (
              <ListItemButton onClick={run(onToggle)} sx={{ color: toggleColour }}>
                <ListItemIcon sx={{ color: toggleColour }}>{user.isActive ? <BlockIcon /> : <CheckCircleIcon />}</ListItemIcon>
                <ListItemText primary={user.isActive ? 'Nonaktifkan Pengguna' : 'Aktifkan Pengguna'} />
              </ListItemButton>
            )}
            <ListItemButton onClick={run(onEdit)}>
              <ListItemIcon>
                <EditIcon />
              </ListItemIcon>
              <ListItemText primary="Edit Data Pengguna" />
            </ListItemButton>
            {!isOwnAccount && (
              <ListItemButton onClick={run(onDelete)} sx={{ color: colorScheme.error }}>
                <ListItemIcon sx={{ color: colorScheme.error }}>
                  <DeleteForeverIcon />
                </ListItemIcon>
                <ListItemText primary="Hapus Pengguna" />
              </ListItemButton>
            )}
          </List>
        </Stack>
      )}
    </Drawer>
  );
}

/** Switching an account off signs its owner out at once, even in the middle of an exam, so it is asked first. */
type UserConfirmation = { user: UserModel | null; onCancel: () => void; onConfirm: (user: UserModel) => void };

/** Asks before a change to one account; the confirming button is red, as the change takes the account away. */
function ConfirmUserDialog({
  titleId,
  title,
  confirmLabel,
  user,
  onCancel,
  onConfirm,
  children,
}: UserConfirmation & { titleId: string; title: string; confirmLabel: string; children: ReactNode }) {
  // The cancel button, the Escape key and a click on the backdrop all end in onCancel. The
  // confirming button only calls onConfirm, so the dialog stays open until the caller sets user to
  // null.
  return (
    <Dialog open={user !== null} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => {
            // The handler's type allows a null user, so this check is what lets onConfirm demand a
            // real account.
            if (user !== null) onConfirm(user);
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The text is built on every render, even while the dialog is closed and user is null; the empty
 * fallback keeps the word "undefined" out of it.
 */
export function DeactivateUserDialog(props: UserConfirmation) {
  return (
    <ConfirmUserDialog titleId="deactivate-user-title" title="Nonaktifkan Pengguna?" confirmLabel="Nonaktifkan" {...props}>
      <Typography>
        {`Akun "${props.user?.name ?? ''}" tidak dapat masuk lagi sampai diaktifkan kembali. Bila sedang memakai aplikasi, termasuk saat ujian, akun itu langsung dikeluarkan.`}
      </Typography>
    </ConfirmUserDialog>
  );
}

/**
 * Only asks: what removal means is up to onConfirm. It has a titleId of its own, so both dialogs
 * can be on one page without sharing an element id.
 */
export function DeleteUserDialog(props: UserConfirmation) {
  return (
    <ConfirmUserDialog titleId="delete-user-title" title="Hapus Pengguna?" confirmLabel="Hapus" {...props}>
      <Typography>{`Apakah Anda yakin ingin menghapus akun "${props.user?.name ?? ''}" dari basis data?`}</Typography>
      <Stack
        direction="row"
        sx={{
          mt: 2,
          p: 1.5,
          gap: 1,
          borderRadius: 2,
          border: 1,
          borderColor: 'error.main',
          bgcolor: 'scheme.errorContainer',
          color: 'scheme.onErrorContainer',
          alignItems: 'flex-start',
        }}
      >
        <WarningAmberIcon color="error" aria-hidden />
        <Typography variant="body2">
          Akun tidak dapat lagi masuk, dan alamat emailnya tetap terdaftar di layanan login. Profil nonaktif dan
          riwayat ujian tetap disimpan untuk laporan.
        </Typography>
      </Stack>
    </ConfirmUserDialog>
  );
}
