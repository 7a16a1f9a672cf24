/*
 * Waits for a signed-in user, then builds one session holder for that student and exam and draws
 * the view that matches its current state. The views send events back through `send`. The holder's
 * states are used twice: `useHolderState` feeds rendering, while `useHolderReaction` handles
 * effects such as navigation and remembering the title. Violations take a separate path into a
 * local list, whose warnings are drawn beside whichever view is showing.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useFirestoreService } from '../../app-services';
import { ExamSessionBloc } from '../../blocs/siswa/exam-session-bloc';
import {
  ExamStarted,
  ExamSubmitted,
  TakeOverRequested,
  type ExamSessionEvent,
} from '../../blocs/siswa/exam-session-event';
import {
  ExamSessionActive,
  ExamSessionCompleted,
  ExamSessionElsewhere,
  ExamSessionError,
  ExamSessionLoading,
  ExamSessionSubmitting,
  ExamSessionTimeOver,
} from '../../blocs/siswa/exam-session-state';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { ExamPageProps } from '../../config/routes/route-params';
import { useBackPress } from '../../config/routes/use-back-press';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { AttemptViews, useAttemptPlace } from '../../widgets/siswa/exam-taking/attempt-views';
import { SubmissionWaitingView } from './exam-taking/submission-waiting-view';
import { ElsewhereView } from './exam-taking/elsewhere-view';
import { TimeOverView } from './exam-taking/time-over-view';
import { useIntegrityControls } from './exam-taking/use-integrity-controls';
import { ViolationWarning, type Violation } from './exam-taking/violation-warning';

/**
 * Where the student answers an exam, under the integrity controls for as long as it is shown. It cannot be
 * left by the back button; it is left for the success page once the exam is handed in, or from a failed start
 * and once the time is over.
 */
export function ExamTakingScreen({ examId }: ExamPageProps) {
  // The waiting state uses the same empty page frame, so the layout is in place before the user is
  // known. `ExamTaking` mounts only with a user, which is why it can take `uid` as a plain string.
  return <WhenSignedIn waiting={<ExamPage />}>{(user) => <ExamTaking examId={examId} uid={user.uid} />}</WhenSignedIn>;
}

function ExamTaking({ examId, uid }: ExamPageProps & { uid: string }) {
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();

  // Takes the holder as a parameter because it is handed to `useOwnedHolder` in the very
  // expression that defines `bloc`. The error view calls it again with the same `bloc`, so a retry
  // repeats the start on the existing holder.
  const start = (holder: ExamSessionBloc) => holder.add(new ExamStarted(examId, uid));
  const bloc = useOwnedHolder(() => new ExamSessionBloc(firestoreService), start);
  const state = useHolderState(bloc);
  const send = (event: ExamSessionEvent) => bloc.add(event);

  const place = useAttemptPlace(send);
  const [warnings, setWarnings] = useState<readonly { key: number; violation: Violation }[]>([]);
  // Only counts up, so a closed warning never gives its key back. With warnings 1 and 2 open,
  // closing 1 leaves key 2 and the next gets 3; a key taken from the list's length would be 2
  // again and clash.
  const warningCount = useRef(0);
  // Taken from every active state, for the success page once the session is gone.
  const examTitle = useRef('Ujian');

  useIntegrityControls(bloc, (violation) => {
    warningCount.current += 1;
    // Copied out of the ref before the state update, since React may run the updater later, when
    // the ref has already moved on.
    const key = warningCount.current;
    setWarnings((shown) => [...shown, { key, violation }]);
  });

  // Completion leaves the page, so the title has to come from the ref filled by earlier active
  // states; if no state was active, it is still "Ujian".
  useHolderReaction(bloc, (next) => {
    if (next instanceof ExamSessionCompleted) {
      navigation.go(paths.examSuccess, {
        examTitle: examTitle.current,
        pgScore: next.result.pgScore,
        gradingStatus: next.result.gradingStatus,
        ending: next.ending,
      });
    } else if (next instanceof ExamSessionActive) {
      examTitle.current = next.exam.title;
      place.follow(next);
    }
  });

  // The handler only turns reviewing off and does not navigate, so the attempt stays on screen.
  useBackPress(() => place.setReviewing(false));

  // Picks the view by the state's class. The warnings are kept outside this choice, so an open one
  // survives a change of state, for example from active to submitting.
  const body = (() => {
    if (state instanceof ExamSessionLoading) return <LoadingWidget message="Memuat lembar ujian..." />;
    if (state instanceof ExamSessionError) {
      return (
        <>
          <AppBar position="static" sx={{ bgcolor: '#FFFFFF' }}>
            <Toolbar>
              <IconButton edge="start" aria-label="Kembali" onClick={() => navigation.go(paths.siswaDashboard)}>
                <ArrowBackIcon />
              </IconButton>
            </Toolbar>
          </AppBar>
          <AppErrorWidget message={state.message} onRetry={() => start(bloc)} />
        </>
      );
    }
    // Taking over only sends an event; this view stays until the session moves to another state.
    if (state instanceof ExamSessionElsewhere) {
      return <ElsewhereView onTakeOver={() => send(new TakeOverRequested())} onLeave={() => navigation.go(paths.siswaDashboard)} />;
    }
    if (state instanceof ExamSessionTimeOver) return <TimeOverView answers={state.answers} onLeave={() => navigation.go(paths.siswaDashboard)} />;
    if (state instanceof ExamSessionSubmitting) {
      // A null message means the hand-in is still running. Once there is a message, `isOffline`
      // chooses between the waiting view and the error view, and both retry with the same event as
      // the first hand-in.
      if (state.message === null) return <LoadingWidget message="Mengirimkan lembar jawaban..." />;
      const retry = () => send(new ExamSubmitted(false));
      return state.isOffline ? (
        <SubmissionWaitingView message={state.message} onRetry={retry} />
      ) : (
        <AppErrorWidget message={state.message} onRetry={retry} />
      );
    }
    if (state instanceof ExamSessionActive) {
      return <AttemptViews state={state} place={place} send={send} onSubmit={() => send(new ExamSubmitted(false))} />;
    }
    // Nothing before the start, and nothing while the page is being left for the success page.
    return null;
  })();

  // An entry leaves the list in `onClosed`, after the dialog has faded out; removing it at the
  // click would unmount the dialog in the middle of its transition.
  return (
    <ExamPage>
      {body}
      {warnings.map(({ key, violation }) => (
        <ViolationWarning
          key={key}
          violation={violation}
          onClosed={() => setWarnings((shown) => shown.filter((warning) => warning.key !== key))}
        />
      ))}
    </ExamPage>
  );
}

function ExamPage({ children }: { children?: ReactNode }) {
  // The frame is exactly as tall as the visible viewport and hides overflow, so tall content must
  // scroll inside a child.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'background.default' }}>
      {children}
    </Box>
  );
}
