/*
 * Lets a teacher walk through an exam in the same attempt views that students use, backed by a
 * preview cubit. After sign-in the cubit is created for the viewer and loads the exam. Until its
 * state is an active session, the page shows a loading text or a failure with a retry. From then
 * on, events from the views go to the cubit through one `send` function, and the resulting states
 * flow back into the views and their place tracker. Submitting just shows a message.
 */
import CloseIcon from '@mui/icons-material/Close';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useFirestoreService } from '../../app-services';
import { ExamPreviewCubit, ExamPreviewError } from '../../blocs/guru/exam-preview-cubit';
import type { Viewer } from '../../blocs/guru/exam-oversight';
import type { ExamSessionEvent } from '../../blocs/siswa/exam-session-event';
import { ExamSessionActive } from '../../blocs/siswa/exam-session-state';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { ExamPageProps } from '../../config/routes/route-params';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadFailureWidget } from '../../widgets/common/load-failure-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { AttemptViews, useAttemptPlace } from '../../widgets/siswa/exam-taking/attempt-views';
import { GuruPageAppBar } from './guru-page-app-bar';

/**
 * Shown as a success when the teacher submits. That message is all the submit handler does here.
 */
const PREVIEW_SUBMITTED = 'Pratinjau selesai. Jawaban tidak dikirim dan tidak dinilai.';

/** "/guru/exams/:id/preview": the exam screen exactly as a student gets it, for its teacher, with nothing written. */
export function ExamPreviewScreen({ examId }: ExamPageProps) {
  // Uid and role are both passed on, because the cubit takes the viewer as well as the service.
  return (
    <WhenSignedIn waiting={<LoadingWidget message="Memuat pratinjau..." />}>
      {(user) => <ExamPreview examId={examId} viewer={{ uid: user.uid, role: user.role }} />}
    </WhenSignedIn>
  );
}

function ExamPreview({ examId, viewer }: { examId: string; viewer: Viewer }) {
  const firestoreService = useFirestoreService();
  const cubit = useOwnedHolder(
    () => new ExamPreviewCubit(firestoreService, viewer),
    (holder) => void holder.load(examId),
  );
  const state = useHolderState(cubit);
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  // Pops when there is a page to return to. With no history, as after opening the address
  // directly, it goes to the exam list instead.
  const leave = () => (navigation.canPop ? navigation.pop() : navigation.go(paths.exams));

  // The one way in for events: the place tracker and the views share it. The arrow function also
  // keeps `send` called on its cubit.
  const send = (event: ExamSessionEvent) => cubit.send(event);
  const place = useAttemptPlace(send);

  // Hands each new active state to the place tracker. Loading and error states are skipped, as
  // they hold no session to follow.
  useHolderReaction(cubit, (next) => {
    if (next instanceof ExamSessionActive) place.follow(next);
  });

  // Covers both loading and failure in the ordinary page frame. Past this block `state` is
  // narrowed to an active session, which AttemptViews requires.
  if (!(state instanceof ExamSessionActive)) {
    return (
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
        <GuruPageAppBar title="Pratinjau Ujian" fallbackPath={paths.exams} />
        {state instanceof ExamPreviewError ? (
          <LoadFailureWidget state={state} onRetry={() => void cubit.load(examId)} back={{ label: 'Kembali ke Daftar Ujian', to: paths.exams }} />
        ) : (
          <LoadingWidget message="Memuat pratinjau..." />
        )}
      </Box>
    );
  }

  // Exactly one screen high with the overflow hidden, so the page itself does not scroll and the
  // preview bar with its close button stays in view above the attempt.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'background.default' }}>
      <Stack
        component="aside"
        aria-label="Pratinjau Ujian"
        direction="row"
        sx={{ alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: 'secondary.main', color: 'secondary.contrastText', flexWrap: 'wrap' }}
      >
        <VisibilityOutlinedIcon fontSize="small" />
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          Pratinjau seperti dilihat siswa
        </Typography>
        <Button size="small" color="inherit" variant="text" fullWidth={false} startIcon={<CloseIcon />} onClick={leave}>
          Tutup Pratinjau
        </Button>
      </Stack>
      <AttemptViews state={state} place={place} send={send} onSubmit={() => messageBar.showSuccess(PREVIEW_SUBMITTED)} />
    </Box>
  );
}
