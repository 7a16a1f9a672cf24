/*
 * Lets a student change the password from a dialog that keeps the typed text and the field
 * problems itself, while the cubit carries out the change. Saving checks the fields first and
 * calls the cubit only when they pass. The answer comes back through the cubit's state: submitting
 * disables the button, a refusal marks the first field, and a success message closes the dialog.
 * The text is cleared once the closing animation has ended.
 */
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { confirmationProblem, currentPasswordProblem, newPasswordProblem } from '../../blocs/siswa/password-rules';
import { WRONG_CURRENT_PASSWORD, type SiswaProfileCubit } from '../../blocs/siswa/siswa-profile-cubit';
import { useHolderReaction, useHolderState } from '../../state/react';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';

/**
 * One entry for each field, where null means the field has nothing to report.
 */
interface Problems {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirmation: string | null;
}

const NO_PROBLEMS: Problems = { current: null, next: null, confirmation: null };

/**
 * "Ubah Password": the current password and the new one twice, checked on "Simpan". The dialog stays open
 * while the change runs and closes once it succeeded; a wrong current password is told on its field, and any
 * other failure arrives as the page's message, with everything typed kept for another try.
 */
export function ChangePasswordDialog({ cubit, open, onClose }: { cubit: SiswaProfileCubit; open: boolean; onClose: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>(NO_PROBLEMS);
  // A refusal belongs to a change sent from this opening of the dialog, not to an earlier one.
  const [sent, setSent] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const state = useHolderState(cubit);
  const submitting = state.isSubmitting;
  // A problem found by the last check goes before the cubit's refusal, so the field shows one
  // message at a time.
  const currentProblem = problems.current ?? (sent && state.currentPasswordRejected ? WRONG_CURRENT_PASSWORD : null);

  // Here "next" is the cubit's new state, not the typed password. The component stays mounted
  // while the dialog is closed, so a success that arrives then must not call onClose.
  useHolderReaction(cubit, (next) => {
    if (open && next.successMessage !== null) onClose();
  });

  // Once the keyboard is gone, the field gives up its focus too. Focus outside this form is left
  // alone, and with the dialog closed there is no form to match.
  useKeyboardHidden(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && form.current?.contains(focused)) focused.blur();
  });

  // Runs after the closing transition, so the fields do not empty before the user's eyes, and it
  // covers cancelling as well as success. Without it the typed passwords would still be there at
  // the next opening, because the component's state outlives the dialog's content.
  const reset = () => {
    setCurrent('');
    setNext('');
    setConfirmation('');
    setProblems(NO_PROBLEMS);
    setSent(false);
  };

  const save = () => {
    // All three checks run before any return, so a user with several mistakes sees them together.
    const found: Problems = {
      current: currentPasswordProblem(current),
      next: newPasswordProblem(next),
      confirmation: confirmationProblem(next, confirmation),
    };
    // Stored even when everything passed, which clears the messages of an earlier attempt.
    setProblems(found);
    if (found.current !== null || found.next !== null || found.confirmation !== null) return;
    // Set before the change starts, so that a refusal of this attempt is allowed to show.
    setSent(true);
    void cubit.changePassword(current, next);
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
            // Stops the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            save();
          }}
          sx={{ gap: 2, pt: 1 }}
        >
          <PasswordField label="Password Saat Ini" value={current} onChange={setCurrent} problem={currentProblem} autoComplete="current-password" />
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
        <Button variant="contained" fullWidth={false} onClick={save} disabled={submitting}>
          {submitting ? <CircularProgress size={20} color="inherit" aria-label="Memperbarui password" /> : 'Simpan'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function PasswordField({ label, placeholder, value, onChange, problem, autoComplete }: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  problem: string | null;
  autoComplete: string;
}) {
  // The label is kept shrunk because Material UI otherwise lays it over an empty field and hides
  // the placeholder until focus. A null problem becomes undefined, so no helper line is drawn.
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
