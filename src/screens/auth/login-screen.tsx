/*
 * Draws the sign-in form, checks both fields when it is submitted and passes valid credentials to
 * the auth bloc as an event. The answer comes back as bloc state: loading disables the form, an
 * error goes to the message bar, and an ended session is explained above the fields. Field texts,
 * validation messages and the password's visibility are local React state. The two check functions
 * share one convention, a message to show or null when the value is fine.
 */
import { Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useAuthBloc } from '../../app-services';
import { AuthLoginRequested } from '../../blocs/auth/auth-event';
import { AuthError, AuthLoading, AuthSessionEnded } from '../../blocs/auth/auth-state';
import { showLightStatusBar } from '../../platform/status-bar';
import { useHolderReaction, useHolderState } from '../../state/react';
import { useMessageBar } from '../../widgets/common/message-bar';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { LoginIcon } from './login-icon';
import './login-screen.css';

/**
 * One "@", no white space, and a domain of at least two non-empty parts joined by dots.
 * "guru.satu@smk-1.sch.id" passes; "guru@sekolah" has no dot, and "guru@smk..id" has nothing
 * between two dots. Since a domain part may not contain a dot itself, a trailing dot fails too.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/**
 * The number is also written out in the message of `passwordError`, so the two must change
 * together.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * Judges the trimmed text, the same form that `submit` sends, so blanks alone count as empty and
 * spaces around an address do no harm.
 */
function emailError(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return 'Email wajib diisi';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Format email tidak valid';
  return null;
}

/**
 * Does not trim, because spaces may belong to a password: " rahasia " counts as nine characters
 * and is sent as typed.
 */
function passwordError(password: string): string | null {
  if (password === '') return 'Password wajib diisi';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password minimal 6 karakter';
  return null;
}

/**
 * Null means the field has no message; any other value also turns the field red.
 */
interface FieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

/** The only way into the app. It never navigates: the router follows the sign-in to the user's area. */
export function LoginScreen() {
  const authBloc = useAuthBloc();
  const messageBar = useMessageBar();
  const authState = useHolderState(authBloc);
  // Disables both fields and the button, so a second sign-in cannot be sent while one is running.
  const busy = authState instanceof AuthLoading;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Shown from one press of "Masuk" to the next: typing does not re-check.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // The refs exist so that both fields can be blurred when the keyboard closes; their values come
  // from state.
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // Reacts to the event of a new state and not to what is drawn, so a second failure with the same
  // text shows the bar again.
  useHolderReaction(authBloc, (state) => {
    if (state instanceof AuthError) messageBar.showError(state.message);
  });
  // Ends editing when the keyboard goes away, so the back gesture that closes it also leaves the fields.
  useKeyboardHidden(() => {
    emailInput.current?.blur();
    passwordInput.current?.blur();
  });
  // Runs once on mount. A rejection is swallowed, as the look of the status bar must not disturb
  // signing in.
  useEffect(() => {
    showLightStatusBar().catch(() => undefined);
  }, []);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Checks both fields before deciding, so two mistakes show two messages after one press.
    const checked = { email: emailError(email), password: passwordError(password) };
    // Set on success as well, which is what removes the messages of an earlier press.
    setErrors(checked);
    if (checked.email === null && checked.password === null) {
      authBloc.add(new AuthLoginRequested(email.trim(), password));
    }
  };

  // `noValidate` keeps the browser's own bubbles away, leaving the checks to `submit`. Enter in a
  // field submits too, since the button has type "submit"; the eye does not, because MUI gives its
  // buttons type "button" by default.
  return (
    <main className="login-page">
      <form className="login-form" noValidate onSubmit={submit}>
        <div className="login-header">
          <img className="login-logo" src={`${import.meta.env.BASE_URL}assets/logo.png`} alt="Logo Tarsa" />
          <Typography variant="h4" component="h1" color="primary" className="login-title">
            Tarsa Portal
          </Typography>
          <Typography variant="body1" color="text.secondary" className="login-subtitle">
            Tarsa System
          </Typography>
        </div>

        {/* Stays until the next sign-in: the user was sent here from another screen and may look up late. */}
        {authState instanceof AuthSessionEnded && (
          <p role="alert" className="login-session-ended">
            {authState.message}
          </p>
        )}

        <TextField
          label="Email"
          placeholder="Masukkan email Anda"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          disabled={busy}
          error={errors.email !== null}
          helperText={errors.email}
          inputRef={emailInput}
          fullWidth
          className="login-email"
          slotProps={{
            // Plain text with the e-mail keyboard: a browser's e-mail input would trim and reject as it likes.
            htmlInput: { inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none', spellCheck: false },
            input: {
              startAdornment: (
                <Adornment position="start">
                  <LoginIcon name="email" />
                </Adornment>
              ),
            },
          }}
        />
        <TextField
          label="Password"
          placeholder="Masukkan password Anda"
          type={passwordHidden ? 'password' : 'text'}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          disabled={busy}
          error={errors.password !== null}
          helperText={errors.password}
          inputRef={passwordInput}
          fullWidth
          className="login-password"
          slotProps={{
            htmlInput: { autoComplete: 'current-password' },
            input: {
              startAdornment: (
                <Adornment position="start">
                  <LoginIcon name="lock" />
                </Adornment>
              ),
              endAdornment: (
                <Adornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
                    onClick={() => setPasswordHidden((hidden) => !hidden)}
                  >
                    <LoginIcon name={passwordHidden ? 'hidden' : 'shown'} />
                  </IconButton>
                </Adornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? <CircularProgress size={24} color="inherit" /> : 'Masuk'}
        </Button>
      </form>
    </main>
  );
}

/** The place of an icon at either end of a field, drawn as MUI's input adornment is, from login-screen.css. */
function Adornment({ position, children }: { position: 'start' | 'end'; children: ReactNode }) {
  // The second class carries the side, so the stylesheet can space the two ends differently.
  return <span className={`login-adornment login-adornment-${position}`}>{children}</span>;
}
