/*
 * Loads one account by its uid, copies the editable fields into form state once and sends the
 * edited values back through a cubit. The cubit's state picks the body, while `loadedUser` keeps
 * the first profile read and so tells a failed load from an action that failed later. A finished
 * update leads to the user list, whereas other successes only show their message. The
 * administrator's own account appears with its controls disabled and without a save button.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import SaveIcon from '@mui/icons-material/Save';
import {
  Alert,
  Box,
  Button,
  Card,
  CircularProgress,
  FormControlLabel,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useAuthBloc, useAuthService, useFirestoreService } from '../../app-services';
import {
  EditUserCubit,
  EditUserError,
  EditUserLoaded,
  EditUserLoading,
  EditUserNotFound,
  EditUserSuccess,
  USER_UPDATED,
} from '../../blocs/admin/edit-user-cubit';
import { AuthAuthenticated } from '../../blocs/auth/auth-state';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { EditUserPageProps } from '../../config/routes/route-params';
import type { UserModel, UserRole } from '../../models/user-model';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadFailureWidget } from '../../widgets/common/load-failure-widget';
import { CenteredArea, LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { AdminPageBar } from './admin-page-bar';
import { MAX_NAME_LENGTH, nameError, ROLE_OPTIONS } from './user-form-rules';
import { UserNotFound } from './user-not-found';

/**
 * The values that can be edited, kept in one object so that a single null means no profile has
 * arrived yet. The email is not among them; it is shown from `loadedUser`.
 */
interface FormValues {
  readonly name: string;
  readonly role: UserRole;
  readonly isActive: boolean;
}

/**
 * One account's edit form. The profile is read afresh when the form opens, whatever the list handed
 * along, so a save never overwrites a newer change with an old copy.
 */
export function EditUserScreen({ uid }: EditUserPageProps) {
  const authService = useAuthService();
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const authState = useHolderState(useAuthBloc());
  // The `instanceof` check has to come first, since it narrows the state to one that carries a
  // user.
  const isOwnAccount = authState instanceof AuthAuthenticated && authState.user.uid === uid;
  const cubit = useOwnedHolder(
    () => new EditUserCubit(authService, firestoreService),
    (holder) => void holder.loadUser(uid),
  );
  const state = useHolderState(cubit);
  const [form, setForm] = useState<FormValues | null>(null);
  const [loadedUser, setLoadedUser] = useState<UserModel | null>(null);
  const [nameProblem, setNameProblem] = useState<string | null>(null);
  // Setting state during render is allowed here because the guard turns false at once: React
  // renders again straight away with both values set. Without the `loadedUser === null` test each
  // render would set a new form object and the component would loop.
  if (state instanceof EditUserLoaded && loadedUser === null) {
    // Filled once, from the first profile read; later states never overwrite the administrator's edits.
    setLoadedUser(state.user);
    setForm({ name: state.user.name, role: state.user.role, isActive: state.user.isActive });
  }
  useHolderReaction(cubit, (next) => {
    if (next instanceof EditUserSuccess) {
      messageBar.showSuccess(next.message);
      // Success states are told apart by their message. Only the one equal to USER_UPDATED leaves
      // the page; after another, such as for a password reset, the administrator stays on the
      // form.
      if (next.message === USER_UPDATED) navigation.go(paths.users);
    }
    // Before the first profile is read, an error fills the whole body instead, and a message here
    // would report it twice.
    if (next instanceof EditUserError && loadedUser !== null) messageBar.showError(next.message);
  });

  const body = (() => {
    if (state instanceof EditUserLoading) return <LoadingWidget message="Memuat data pengguna..." />;
    if (state instanceof EditUserNotFound) return <UserNotFound onBack={() => navigation.go(paths.users)} />;
    // The counterpart of the check in the reaction above: with no profile to show, the failure
    // takes the page and offers to load again. A missing account was caught one step earlier and
    // gets no retry, as trying again would not bring it back.
    if (state instanceof EditUserError && loadedUser === null) {
      return <LoadFailureWidget state={state} onRetry={() => void cubit.loadUser(uid)} back={{ label: 'Kembali ke Daftar Pengguna', to: paths.users }} />;
    }
    // The form is drawn only in EditUserLoaded, so after an error or a success that stays on the
    // page the cubit has to return to that state. The edits are not lost in between, because
    // `form` lives outside the cubit.
    if (!(state instanceof EditUserLoaded) || form === null || loadedUser === null) {
      return (
        <CenteredArea>
          <Typography>Inisialisasi...</Typography>
        </CenteredArea>
      );
    }
    // Saving locks the fields for a while, so they cannot drift from the values just sent; one's
    // own account locks them for as long as the page is open. The password reset row follows the
    // same flag.
    const disabled = state.saving || isOwnAccount;
    // The rule sees the name as typed, and its result is stored even when null, which clears an
    // earlier message. Only then is the trimmed name sent: an active student typed as ' Andi '
    // becomes updateUser(true, 'Andi', 'siswa', uid). The name and the uid are both strings, so
    // mind the argument order.
    const save = () => {
      const problem = nameError(form.name);
      setNameProblem(problem);
      if (problem === null) void cubit.updateUser(form.isActive, form.name.trim(), form.role, loadedUser.uid);
    };
    // Each change handler spreads `form` first, since `setForm` replaces the whole object and the
    // other two values would otherwise be dropped.
    return (
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Pressing Enter in the name field arrives here as well as the save button, so both pass
          // the same name check, and the browser does not reload the page.
          event.preventDefault();
          save();
        }}
        sx={{ p: 2, maxWidth: 600, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Detail Profil
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Ubah data profil pengguna di bawah ini.
        </Typography>
        {isOwnAccount && (
          <Alert severity="info" sx={{ mb: 2 }}>
            Ini akun Anda sendiri. Nama, peran, dan status akun Anda hanya dapat diubah oleh admin lain.
          </Alert>
        )}
        <Stack sx={{ gap: 2 }}>
          <TextField
            label="Nama Lengkap"
            value={form.name}
            disabled={disabled}
            onChange={(event) => setForm({ ...form, name: event.target.value })}
            error={nameProblem !== null}
            helperText={nameProblem ?? undefined}
            slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH, autoCapitalize: 'words' } }}
          />
          <TextField label="Alamat Email (Tidak dapat diubah)" value={loadedUser.email} disabled slotProps={{ htmlInput: { readOnly: true } }} />
          <TextField
            select
            label="Peran Pengguna (Role)"
            value={form.role}
            disabled={disabled}
            onChange={(event) => setForm({ ...form, role: event.target.value as UserRole })}
          >
            {ROLE_OPTIONS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <Card variant="outlined" sx={{ px: 2, py: 1, borderRadius: 3 }}>
            <FormControlLabel
              sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: 1 }}
              labelPlacement="start"
              control={
                <Switch checked={form.isActive} disabled={disabled} onChange={(event) => setForm({ ...form, isActive: event.target.checked })} />
              }
              label={
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>Status Akun Aktif</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {form.isActive ? 'Pengguna dapat masuk ke dalam aplikasi.' : 'Akun dinonaktifkan dan tidak bisa masuk.'}
                  </Typography>
                </Box>
              }
            />
          </Card>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
            Tindakan Keamanan
          </Typography>
          <Card variant="outlined" sx={{ borderRadius: 3 }}>
            <ListItemButton disabled={disabled} onClick={() => void cubit.sendPasswordReset(loadedUser.email)}>
              <ListItemIcon>
                <LockResetIcon />
              </ListItemIcon>
              <ListItemText primary="Reset Sandi" secondary="Kirim email link pemulihan kata sandi" />
            </ListItemButton>
          </Card>
          {!isOwnAccount && (
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={state.saving}
              startIcon={state.saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
            >
              {state.saving ? 'Menyimpan...' : 'Simpan Perubahan'}
            </Button>
          )}
        </Stack>
      </Box>
    );
  })();

  // The bar stands outside the body, so the way back also works while loading or after a failure.
  // It goes to the user list whatever page came before, unlike the create page, which pops when it
  // can.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AdminPageBar title="Edit Pengguna" onBack={() => navigation.go(paths.users)} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
