/*
 * Collects a name, email, password and role, checks the first three by the form rules and hands
 * all four to a cubit that creates the account. The typed values live in component state, while
 * the cubit's state decides whether the body shows a loading message, the new account's
 * credentials or the form. Because the values sit above the body that is swapped, they survive a
 * failed attempt, which is reported in the message bar. From the credentials the administrator
 * goes on to the user list or starts over, which has to clear the fields and reset the cubit
 * together.
 */
import CheckIcon from '@mui/icons-material/Check';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, Card, IconButton, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useFirestoreService } from '../../app-services';
import { CreateUserCubit, CreateUserError, CreateUserLoading, CreateUserSuccess } from '../../blocs/admin/create-user-cubit';
import { generateRandomPassword } from '../../blocs/admin/random-password';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import { tarsaColors } from '../../config/theme/app-theme';
import type { UserRole } from '../../models/user-model';
import { copyText } from '../../platform/clipboard';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { AdminPageBar } from './admin-page-bar';
import { credentialsText, emailError, MAX_NAME_LENGTH, nameError, passwordError, ROLE_OPTIONS } from './user-form-rules';

/**
 * For each field, null means it passed and a string is the message shown beneath it, which also
 * marks the field as wrong. The role has no entry because it is picked from a fixed list.
 */
interface FieldErrors {
  readonly name: string | null;
  readonly email: string | null;
  readonly password: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, email: null, password: null };

/** Registers a new account and shows its credentials once. */
export function CreateUserScreen() {
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const cubit = useOwnedHolder(() => new CreateUserCubit(firestoreService));
  const state = useHolderState(cubit);
  // Only a failure needs a message here, since a success is visible by itself when the body
  // changes to the credentials card.
  useHolderReaction(cubit, (next) => {
    if (next instanceof CreateUserError) messageBar.showError(next.message);
  });

  // `startOver` sets these starting values again by hand, so a new field or a changed default has
  // to be entered in both places.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<UserRole>('siswa');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const form = useRef<HTMLFormElement>(null);
  // When the keyboard hides, the focused field gives up its focus, but only if it lies inside this
  // form; the back arrow, for example, keeps its focus. While the loading message or the
  // credentials card is shown, `form.current` is null and nothing happens.
  useKeyboardHidden(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && form.current?.contains(focused)) focused.blur();
  });

  const submit = () => {
    // All three rules run before anything is decided, so one press marks every wrong field. A good
    // name with a bad email and a bad password gives null for the name and a message for each of
    // the other two.
    const found = { name: nameError(name), email: emailError(email), password: passwordError(password) };
    // Stored on success as well, which removes the messages of an earlier attempt. Typing does not
    // check again, so a message stays until the next submit.
    setErrors(found);
    if (found.name === null && found.email === null && found.password === null) {
      // The name and email are trimmed, but the password goes out exactly as typed, since a space
      // may be part of it: ' Andi ' is sent as 'Andi', while 'abc 123 ' keeps its last space. The
      // email comes before the name, and as both are strings the compiler would not notice a swap.
      void cubit.createUser(email.trim(), name.trim(), password, role);
    }
  };

  // The field values outlive the credentials card, so without these calls the form would come back
  // holding the previous person's name, email and password.
  const startOver = () => {
    setName('');
    setEmail('');
    setPassword('');
    setRole('siswa');
    // The random password button reveals the field, so it has to be hidden again before the next
    // account's password is typed.
    setHidden(true);
    setErrors(NO_ERRORS);
    // The cubit's state chooses the body, so clearing the fields alone would leave the credentials
    // card on the page.
    cubit.reset();
  };

  // Called at once during render, so that early returns can choose the body while the bar around
  // it stays. Whatever is neither loading nor success falls through to the form, an error
  // included, which is why a failed attempt can be corrected and sent again.
  const body = (() => {
    if (state instanceof CreateUserLoading) return <LoadingWidget message="Mendaftarkan pengguna baru..." />;
    if (state instanceof CreateUserSuccess) {
      return <CreatedAccount state={state} onList={() => navigation.go(paths.users)} onAnother={startOver} />;
    }
    // `noValidate` switches off the browser's own validation bubbles, leaving the messages to the
    // form rules. The autocomplete hints ask the browser not to offer stored details, because the
    // account being entered belongs to someone else.
    return (
      <Box
        component="form"
        ref={form}
        noValidate
        onSubmit={(event) => {
          // Otherwise the browser would send the form itself and load the page anew, losing the
          // typed values.
          event.preventDefault();
          submit();
        }}
        sx={{ p: 2, maxWidth: 600, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Informasi Pengguna
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Masukkan data pendaftaran untuk membuat akun baru.
        </Typography>
        <Stack sx={{ gap: 2 }}>
          <TextField
            label="Nama Lengkap"
            placeholder="Masukkan nama lengkap"
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={errors.name !== null}
            helperText={errors.name ?? undefined}
            slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH, autoCapitalize: 'words', autoComplete: 'off' } }}
          />
          <TextField
            label="Alamat Email"
            placeholder="nama@sekolah.sch.id"
            type="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            error={errors.email !== null}
            helperText={errors.email ?? undefined}
            slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'off', spellCheck: false } }}
          />
          <TextField
            label="Kata Sandi"
            placeholder="Minimal 6 karakter"
            type={hidden ? 'password' : 'text'}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            error={errors.password !== null}
            helperText={errors.password ?? undefined}
            slotProps={{
              htmlInput: { autoComplete: 'new-password', autoCapitalize: 'none', spellCheck: false },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={hidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'} onClick={() => setHidden(!hidden)}>
                      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                    </IconButton>
                    <Button
                      size="small"
                      onClick={() => {
                        // Replaces whatever was typed and reveals it, so the administrator can
                        // read what was drawn. On submit it passes through `passwordError` like a
                        // typed password.
                        setPassword(generateRandomPassword());
                        setHidden(false);
                      }}
                    >
                      Acak
                    </Button>
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField select label="Peran Pengguna (Role)" value={role} onChange={(event) => setRole(event.target.value as UserRole)}>
            {ROLE_OPTIONS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <Button type="submit" variant="contained" size="large">
            Buat Akun Baru
          </Button>
        </Stack>
      </Box>
    );
  })();

  // The back arrow pops when there is an earlier page to return to; a page opened directly by its
  // address has none and goes to the dashboard instead.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AdminPageBar
        title="Tambah Pengguna Baru"
        onBack={() => (navigation.canPop ? navigation.pop() : navigation.go(paths.adminDashboard))}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Takes its values from the success state and not from the form fields, so the card and the copied
 * text show the same account.
 */
function CreatedAccount({ state, onList, onAnother }: { state: CreateUserSuccess; onList: () => void; onAnother: () => void }) {
  const messageBar = useMessageBar();
  const [copying, setCopying] = useState(false);
  // The button stays disabled while a copy is under way, so a second press cannot start another
  // one and show its message twice.
  const copy = async () => {
    setCopying(true);
    try {
      await copyText(credentialsText(state.name, state.email, state.password, state.role));
      messageBar.showSuccess('Kredensial berhasil disalin ke clipboard!');
    } catch {
      // Copying by hand remains possible because the card keeps showing the values after a
      // failure.
      messageBar.showError('Kredensial belum dapat disalin. Salin secara manual dari kartu di atas.');
    } finally {
      // Runs after success and failure alike, so the button comes back for another try.
      setCopying(false);
    }
  };
  // Each row is a label, a value and whether to print it bold. The labels double as React keys and
  // must differ. The role is put in capitals for the card only, 'siswa' as 'SISWA';
  // `credentialsText` receives it unchanged.
  const rows: readonly (readonly [string, string, boolean])[] = [
    ['Nama Lengkap', state.name, false],
    ['Alamat Email', state.email, false],
    ['Kata Sandi', state.password, true],
    ['Peran Akun', state.role.toUpperCase(), false],
  ];
  // `display: 'contents'` takes the wrapper of each pair out of the layout, so its `dt` and `dd`
  // become cells of the list's two-column grid and the labels line up. A long email or password
  // without spaces may break at any point instead of overflowing the card.
  return (
    <Stack sx={{ p: 2, gap: 2, maxWidth: 600, width: '100%', mx: 'auto', boxSizing: 'border-box', alignItems: 'stretch' }}>
      <Box
        sx={{ width: 80, height: 80, mx: 'auto', borderRadius: '50%', bgcolor: tarsaColors.success, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CheckIcon sx={{ fontSize: 48 }} aria-hidden />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
        Akun Berhasil Dibuat!
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
        Kredensial berikut hanya ditampilkan sekali untuk keamanan. Silakan salin dan berikan kepada pengguna terkait.
      </Typography>
      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'minmax(0, auto) minmax(0, 1fr)', columnGap: 2, rowGap: 1 }}>
          {rows.map(([label, value, bold]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" variant="body2" color="text.secondary">
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0, fontWeight: bold ? 700 : 400, overflowWrap: 'anywhere' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </Card>
      <Button variant="contained" onClick={() => void copy()} disabled={copying}>
        Salin Kredensial
      </Button>
      <Stack direction="row" sx={{ gap: 1.5 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onList}>
          Ke Daftar
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onAnother}>
          Buat Akun Lain
        </Button>
      </Stack>
    </Stack>
  );
}
