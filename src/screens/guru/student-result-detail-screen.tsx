/*
 * Shows a teacher one student's exam submission, read through a cubit that is built for the
 * signed-in viewer. Control runs down three layers: the outer one waits for a signed-in user, the
 * next builds the cubit and starts the load, and the last draws whichever state the cubit is in. A
 * retry after a failure and a pull on the loaded page both go back up to the same load call, so
 * fresh data returns by the path the first load took.
 */
import RateReviewIcon from '@mui/icons-material/RateReview';
import { Box, Button, Typography } from '@mui/material';
import { useFirestoreService } from '../../app-services';
import { workingTime } from '../../blocs/guru/answer-marking';
import type { Viewer } from '../../blocs/guru/exam-oversight';
import {
  StudentResultDetailCubit,
  StudentResultDetailError,
  StudentResultDetailLoaded,
  type StudentResultDetailState,
} from '../../blocs/guru/student-result-detail-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { StudentExamPageProps } from '../../config/routes/route-params';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { LoadFailureWidget } from '../../widgets/common/load-failure-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { GuruPageAppBar } from './guru-page-app-bar';
import { AnswerCard } from './result-detail/answer-card';
import { IntegrityCard } from './result-detail/integrity-card';
import { ProfileCard } from './result-detail/profile-card';

/** One student's submission of one exam: scores, working time, departures from the app and every answer. */
export function StudentResultDetailScreen({ examId, userId }: StudentExamPageProps) {
  // Uses the same frame, title and loading text as the signed-in page below, so nothing jumps when
  // the sign-in becomes known and the load begins.
  const waiting = (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Detail Pengerjaan Siswa" fallbackPath={paths.examResults(examId)} />
      <LoadingWidget message="Memuat detail jawaban..." />
    </Box>
  );
  return (
    <WhenSignedIn waiting={waiting}>
      {(user) => <StudentResultDetailOf examId={examId} userId={userId} viewer={{ uid: user.uid, role: user.role }} />}
    </WhenSignedIn>
  );
}

/**
 * A component of its own because the cubit takes the viewer in its constructor, and hooks may not
 * be called from inside the render callback that supplies the user.
 */
function StudentResultDetailOf({ examId, userId, viewer }: StudentExamPageProps & { viewer: Viewer }) {
  const firestoreService = useFirestoreService();
  const cubit = useOwnedHolder(
    () => new StudentResultDetailCubit(firestoreService, viewer),
    (holder) => void holder.loadDetail(examId, userId),
  );
  const state = useHolderState(cubit);
  // The promise is dropped, so neither the retry button nor the pull gesture has anything to wait
  // on; the outcome reaches the page through the cubit's state.
  const reload = () => void cubit.loadDetail(examId, userId);

  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Detail Pengerjaan Siswa" fallbackPath={paths.examResults(examId)} />
      <DetailView state={state} onReload={reload} />
    </Box>
  );
}

function DetailView({ state, onReload }: { state: StudentResultDetailState; onReload: () => void }) {
  const navigation = useAppNavigation();
  if (state instanceof StudentResultDetailError) return <LoadFailureWidget state={state} onRetry={onReload} back={{ label: 'Kembali ke Daftar Ujian', to: paths.exams }} />;
  // Everything that is neither an error nor loaded counts as loading, and past this line the type
  // is narrowed so the loaded fields can be read.
  if (!(state instanceof StudentResultDetailLoaded)) return <LoadingWidget message="Memuat detail jawaban..." />;
  const { result, session, questions, student } = state;
  // Answers are numbered by their place in the list, so the question at index 1 is number 2. While
  // the result has no essay grades at all, the optional lookup hands each card undefined instead
  // of throwing. The integrity card appears from the first app switch on and is left out at zero.
  return (
    <PullToRefresh onRefresh={onReload}>
      <Box sx={{ p: 2, pb: 3, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }}>
        <ProfileCard student={student} result={result} workingTime={workingTime(session)} />
        {result.gradingStatus === 'pending_essay' && (
          // A result waiting for its essay grades leads straight to grading them.
          <Button
            fullWidth
            variant="contained"
            startIcon={<RateReviewIcon />}
            onClick={() => navigation.push(paths.gradingSheet(result.examId, result.userId))}
            sx={{ mt: 2 }}
          >
            Koreksi Essay
          </Button>
        )}
        {session.appSwitchCount > 0 && <IntegrityCard count={session.appSwitchCount} logs={session.appSwitchLogs} />}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
          Lembar Jawaban
        </Typography>
        <UnreadableNotice count={state.unreadableQuestions} noun="soal" />
        {questions.map((question, index) => (
          <AnswerCard
            key={question.id}
            number={index + 1}
            question={question}
            session={session}
            grade={result.essayGrades?.[question.id]}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}
