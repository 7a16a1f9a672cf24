/*
 * Takes an exam code from the route or the field, has it checked, and leads the student into the
 * exam it names. Text and field message are local state, while the progress of the check and the
 * start lives in a JoinExamCubit whose state picks what is drawn: button, spinner, card, error box
 * or full loading view. A code goes from the field through the local check to `verifyCode`; a
 * valid one shows the card, from which a new session is started through the cubit and a running
 * one is opened directly. Everything past the sign-in gate relies on a known uid.
 */
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import KeyIcon from '@mui/icons-material/Key';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { useExamCodeService, useFirestoreService } from '../../app-services';
import {
  JoinExamCodeValid,
  JoinExamCubit,
  JoinExamError,
  JoinExamSessionStarting,
  JoinExamSuccess,
  JoinExamVerifying,
} from '../../blocs/siswa/join-exam-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { JoinExamPageProps } from '../../config/routes/route-params';
import { colorScheme } from '../../config/theme/app-theme';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { JoinExamCard } from './join-exam-card';
import { NotAuthenticated } from './not-authenticated';
import { PageAppBar } from './page-app-bar';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';

/**
 * Shared by the filter, the field check and the route's automatic check, so that all three agree
 * on what a complete code is.
 */
const CODE_LENGTH = 6;
/** The student shell's bottom bar, and some air above it. */
const EXAM_CARD_CLEARANCE = 'calc(72px + env(safe-area-inset-bottom, 0px))';

/**
 * What the code field keeps of its text, upper-cased: a six-character code standing among other words (a pasted
 * "Kode: MTK7A1"; one with a digit first), else the letters and digits, at most six.
 */
export function acceptedCodeInput(typed: string): string {
  // `match` gives null when there is no letter or digit; the empty list then lets the function end
  // in an empty string.
  const words = typed.match(/[a-zA-Z0-9]+/g) ?? [];
  // A code is only looked for among several words. A single word, as in ordinary typing, goes
  // straight to the cut at six below.
  const codes = words.length > 1 ? words.filter((word) => word.length === CODE_LENGTH) : [];
  // A digit tells a code from an ordinary six-letter word. When no candidate has one the last is
  // taken: "Daftar: BIOLOG" holds two six-letter words and gives BIOLOG.
  const found = codes.find((word) => /[0-9]/.test(word)) ?? codes.at(-1);
  // Without a candidate the pieces are joined before the cut, so a code typed with separators
  // survives: "ab-c1" becomes ABC1.
  return (found ?? words.join('').slice(0, CODE_LENGTH)).toUpperCase();
}

/** The check run by "Cek Kode"; null when the code may be sent. */
export function codeFieldError(text: string): string | null {
  const trimmed = text.trim();
  // Tested before the length, since an empty text is also shorter than six and would get the wrong
  // message.
  if (trimmed === '') return 'Token tidak boleh kosong';
  // Only too few characters are refused here; typed text has already been cut to six by
  // `acceptedCodeInput`.
  if (trimmed.length < CODE_LENGTH) return 'Token harus 6 karakter';
  return null;
}

/**
 * The student enters the code the teacher gave out, sees the exam it names and starts or continues it. A code
 * handed over by the route is filled in, and checked at once when it is complete.
 */
export function JoinExamScreen({ code }: JoinExamPageProps) {
  // JoinExam is mounted only once there is a user. The check of the route's code, which runs on
  // mount and needs the uid, therefore waits for a sign-in that becomes known late.
  return <WhenSignedIn waiting={<NotAuthenticated />}>{(user) => <JoinExam code={code} uid={user.uid} />}</WhenSignedIn>;
}

function JoinExam({ code, uid }: JoinExamPageProps & { uid: string }) {
  const firestoreService = useFirestoreService();
  const examCodeService = useExamCodeService();
  const navigation = useAppNavigation();

  // The first function builds the cubit, the second starts the route's check on it. Doing this
  // here and not in the render body keeps a redraw from sending the code again.
  const cubit = useOwnedHolder(
    () => new JoinExamCubit(firestoreService, examCodeService),
    (holder) => {
      const given = code?.trim() ?? '';
      // Any other length is left to the student: 'abc12' only fills the field, while 'abc123' is
      // sent at once as ABC123.
      if (given.length === CODE_LENGTH) void holder.verifyCode(given.toUpperCase(), uid);
    },
  );
  const state = useHolderState(cubit);
  // Navigation is a side effect, so it answers a state change and is not done while rendering.
  // Only a newly started session comes this way; continuing a running one pushes the same path
  // from the card's button.
  useHolderReaction(cubit, (next) => {
    if (next instanceof JoinExamSuccess) navigation.push(paths.examTaking(next.session.examId));
  });

  // The initializer counts on the first render only; from then on the text belongs to the
  // student's typing.
  const [text, setText] = useState(() => code?.trim().toUpperCase() ?? '');
  // Holds the result of the local check alone. A refusal by the service arrives as JoinExamError
  // and is shown in the error box instead.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Points at the box around button, spinner and card, not at the card itself, so it is already
  // set when the card appears inside it.
  const examCard = useRef<HTMLDivElement>(null);
  const headingId = useId();
  // Taking the focus away also closes the on-screen keyboard. It is used when the keyboard was
  // hidden, when the page is dragged and on Enter.
  const releaseField = () => field.current?.blur();
  useKeyboardHidden(releaseField);
  const cardShown = state instanceof JoinExamCodeValid;
  // On a phone the card ends below the bottom bar: its button is brought into sight.
  useEffect(() => {
    // 'nearest' moves the page only if the box is not fully in view, and the box's scroll margin
    // keeps it clear of the bottom bar. The second `?.` is for environments without
    // `scrollIntoView`, such as jsdom in the tests.
    if (cardShown) examCard.current?.scrollIntoView?.({ block: 'nearest' });
  }, [cardShown]);

  const checkCode = () => {
    const error = codeFieldError(text);
    // Set even when null, so a message from an earlier press goes away. The code is sent only
    // after passing, which keeps empty and short codes from reaching the service.
    setFieldError(error);
    if (error === null) void cubit.verifyCode(text, uid);
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Ikut Ujian" white />
      {state instanceof JoinExamSessionStarting ? (
        <LoadingWidget message="Menyiapkan sesi ujian..." />
      ) : (
        <Box onTouchMove={releaseField} sx={{ flex: 1, overflowY: 'auto', p: 3 }}>
          <Box
            sx={{
              width: 80,
              height: 80,
              mx: 'auto',
              borderRadius: '50%',
              bgcolor: alpha(colorScheme.primary, 0.1),
              color: 'primary.main',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KeyIcon sx={{ fontSize: 40 }} />
          </Box>
          <Typography id={headingId} variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center', mt: 2 }}>
            Masukkan Kode Ujian
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', mt: 1, mb: 3 }}>
            Masukkan kode ujian enam karakter yang diberikan oleh guru. Jawaban harus tersinkron sebelum waktu ujian
            berakhir.
          </Typography>
          <TextField
            inputRef={field}
            value={text}
            onChange={(event) => {
              // The filter sees the whole new content of the field, so typing, pasting and
              // autofill obey the same rules.
              setText(acceptedCodeInput(event.target.value));
              setFieldError(null);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                // The focus is released before the check so that the keyboard does not cover the
                // spinner or the card that follows.
                releaseField();
                checkCode();
              }
            }}
            placeholder="TOKEN"
            fullWidth
            error={fieldError !== null}
            helperText={fieldError ?? undefined}
            slotProps={{
              htmlInput: {
                'aria-labelledby': headingId,
                autoCapitalize: 'characters',
                autoComplete: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'done',
                sx: {
                  textAlign: 'center',
                  // Six letters and their spacing fit a 320 px screen also with enlarged text.
                  fontSize: 'min(1.75rem, 8vw)',
                  fontWeight: 700,
                  letterSpacing: '0.4em',
                  // The spacing also follows the last letter; the same on the left keeps the code centred.
                  pl: 'calc(16px + 0.4em)',
                  color: 'primary.main',
                },
              },
            }}
          />
          {state instanceof JoinExamError && <ErrorBox message={state.message} />}
          <Box ref={examCard} sx={{ mt: 3, scrollMarginBottom: EXAM_CARD_CLEARANCE }}>
            {state instanceof JoinExamVerifying ? (
              <Stack sx={{ alignItems: 'center' }}>
                <CircularProgress />
              </Stack>
            ) : state instanceof JoinExamCodeValid ? (
              <JoinExamCard
                exam={state.exam}
                running={state.existingSession !== null}
                onStart={() => void cubit.startExam(state.exam)}
                onContinue={() => navigation.push(paths.examTaking(state.exam.id))}
              />
            ) : (
              <Button variant="contained" onClick={checkCode}>
                Cek Kode
              </Button>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The message of a failed check or start. The alert role lets screen readers announce it when it
 * appears; "Cek Kode" is drawn again below it for another try.
 */
function ErrorBox({ message }: { message: string }) {
  return (
    <Stack
      direction="row"
      role="alert"
      sx={{ gap: 1.5, alignItems: 'flex-start', mt: 2, p: 2, borderRadius: 3, bgcolor: 'scheme.errorContainer', color: 'scheme.onErrorContainer' }}
    >
      <ErrorOutlinedIcon color="error" />
      <Typography variant="body2">{message}</Typography>
    </Stack>
  );
}
