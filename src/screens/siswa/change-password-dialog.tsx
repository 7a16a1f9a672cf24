/*
 * Collects a password change in a modal form and hands it to the profile cubit. The typed text and
 * the problems found by the last check are the dialog's own state, passed down to controlled
 * fields. Saving checks the three fields together, and only when none has a problem does it call
 * the cubit and close. The state can outlive a closing, since the parent merely turns open off, so
 * it is cleared once the closing transition has ended.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { confirmationProblem, currentPasswordProblem, newPasswordProblem } from '../../blocs/siswa/password-rules';
import type { SiswaProfileCubit } from '../../blocs/siswa/siswa-profile-cubit';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';

/**
 * One entry for each field: the message to show under it, or null when the field passed.
 */
interface Problems {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirmation: string | null;
}

const NO_PROBLEMS: Problems = { current: null, next: null, confirmation: null };

/**
 * "Ubah Password": the current password and the new one twice, checked on "Simpan". The change starts and the
 * dialog closes at once; its outcome arrives on the page as a message.
 */
export function ChangePasswordDialog({ cubit, open, onClose }: { cubit: SiswaProfileCubit; open: boolean; onClose: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>(NO_PROBLEMS);
  const form = useRef<HTMLFormElement>(null);

  useKeyboardHidden(() => {
    const focused = document.activeElement;
    // Only a field of this form loses focus; the dialog's buttons lie outside the form and keep
    // theirs.
    if (focused instanceof HTMLElement && form.current?.contains(focused)) focused.blur();
  });

  // Runs when the closing transition has finished, whichever way the dialog was closed. Clearing
  // sooner would empty the fields while they are still in view, and not clearing would bring the
  // old passwords back at the next opening.
  const reset = () => {
    setCurrent('');
    setNext('');
    setConfirmation('');
    setProblems(NO_PROBLEMS);
  };

  const save = () => {
    // All three are checked before anything is decided, so several fields can show a message at
    // once. The confirmation is compared with the new password, not with the current one.
    const found: Problems = {
      current: currentPasswordProblem(current),
      next: newPasswordProblem(next),
      confirmation: confirmationProblem(next, confirmation),
    };
    // Stored even when everything passed, which removes the messages of an earlier attempt.
    setProblems(found);
    if (found.current !== null || found.next !== null || found.confirmation !== null) return;
    // Not awaited, so the dialog does not wait for the outcome. The two strings are handed over as
    // values, so the later reset cannot change them.
    void cubit.changePassword(current, next);
    onClose();
  };

  return (
    <Dialog open={open} onClose={onClose} fullWidth scroll="body" slotProps={{ transition: { onExited: reset } }}>
      <DialogTitle>Ubah Password</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          ref={form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            save();
          }}
          sx={{ gap: 2, pt: 1 }}
        >
          <PasswordField label="Password Saat Ini" value={current} onChange={setCurrent} problem={problems.current} autoComplete="current-password" />
          <PasswordField
            label="Password Baru"
            placeholder="Min. 6 karakter"
            value={next}
            onChange={setNext}
            problem={problems.next}
            autoComplete="new-password"
          />
          <PasswordField
            label="Konfirmasi Password"
            placeholder="Ulangi password baru"
            value={confirmation}
            onChange={setConfirmation}
            problem={problems.confirmation}
            autoComplete="new-password"
          />
          {/* Lets the keyboard's enter key save, as the button does. */}
          <button type="submit" hidden />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" fullWidth={false} onClick={save}>
          Simpan
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A null problem leaves the field unmarked and without helper text. The label is kept shrunk
 * because Material UI otherwise rests it inside an empty field and hides the placeholder, such as
 * "Min. 6 karakter", until the field has focus.
 */
function PasswordField({ label, placeholder, value, onChange, problem, autoComplete }: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  problem: string | null;
  autoComplete: string;
}) {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type="password"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={problem !== null}
      helperText={problem ?? undefined}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}
