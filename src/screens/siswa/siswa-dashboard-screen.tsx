/*
 * Loads a signed-in student's exams and sessions through an ExamListCubit and draws the outcome.
 * The sign-in gate supplies the user, whose uid every load needs; the cubit's state then selects a
 * loading view, an error with a retry, or the full dashboard. The retry button and the pull-down
 * gesture share one reload function. From the lists an exam leads to the join page when it is new
 * and straight to the exam page when it is already running.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import HistoryIcon from '@mui/icons-material/History';
import HistoryToggleOffIcon from '@mui/icons-material/HistoryToggleOff';
import { Box } from '@mui/material';
import { useFirestoreService } from '../../app-services';
import {
  ExamListCubit,
  ExamListError,
  ExamListLoaded,
  ExamListLoading,
  type ExamListState,
} from '../../blocs/siswa/exam-list-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { ExamModel } from '../../models/exam-model';
import type { UserModel } from '../../models/user-model';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { AvailableExamCard, FinishedSessionCard, GreetingCard, SectionTitle } from './dashboard-cards';
import { greetingFor } from './greeting';
import { NotAuthenticated } from './not-authenticated';
import { PageAppBar } from './page-app-bar';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';

/** The student's home page: a greeting, the exams open now and the finished ones with their scores. */
export function SiswaDashboardScreen() {
  // Nothing is loaded before a user is known, so the parts below can use `user` without a null
  // check.
  return <WhenSignedIn waiting={<NotAuthenticated />}>{(user) => <StudentDashboard user={user} />}</WhenSignedIn>;
}

function StudentDashboard({ user }: { user: UserModel }) {
  const firestoreService = useFirestoreService();
  // The first function builds the cubit and the second starts the first load, so a redraw does not
  // load again.
  const cubit = useOwnedHolder(
    () => new ExamListCubit(firestoreService),
    (holder) => void holder.loadExams(user.uid),
  );
  const state = useHolderState(cubit);
  // Runs on the same cubit, so its state changes reach this component through the `useHolderState`
  // subscription above.
  const reload = () => void cubit.loadExams(user.uid);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Dashboard Siswa" />
      <SiswaDashboardView state={state} user={user} onReload={reload} />
    </Box>
  );
}

function SiswaDashboardView({ state, user, onReload }: { state: ExamListState; user: UserModel; onReload: () => void }) {
  if (state instanceof ExamListLoading) return <LoadingWidget message="Memuat data dashboard..." />;
  if (state instanceof ExamListError) return <AppErrorWidget message={state.message} onRetry={onReload} retryLabel="Coba Lagi" />;
  // For a state that is neither loading, failed nor loaded nothing is drawn. The test also narrows
  // the type, which lets LoadedDashboard read the lists.
  if (!(state instanceof ExamListLoaded)) return null;
  // Only the loaded page can be pulled down; a failed load has its own button instead.
  return (
    <PullToRefresh onRefresh={onReload}>
      <LoadedDashboard state={state} user={user} />
    </PullToRefresh>
  );
}

function LoadedDashboard({ state, user }: { state: ExamListLoaded; user: UserModel }) {
  const navigation = useAppNavigation();
  // The keys differ: `runningSessions` and `examMap` are looked up by exam id, `resultMap` by
  // session id. Either map may lack an entry, and the finished card then gets undefined. A running
  // exam is still part of `availableExams`; the lookup only changes how its card behaves.
  const { availableExams, runningSessions, finishedSessions, examMap, resultMap } = state;

  // A new start does not create the session here: the join page checks the code first and offers
  // the start. Code and exam id travel in the address and again as extra data; for code AB12CD and
  // exam e-open the address is /siswa/join?code=AB12CD&examId=e-open.
  const startExam = (exam: ExamModel) => navigation.push(paths.joinExamFor(exam), { code: exam.code, examId: exam.id });

  // The greeting uses the device's local hour at the moment of rendering, so it changes with the
  // next redraw and not by itself.
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <UnreadableNotice count={state.unreadable} noun="dokumen" />
      <GreetingCard
        greeting={greetingFor(new Date().getHours())}
        name={user.name}
        available={availableExams.length}
        finished={finishedSessions.length}
      />

      <SectionTitle icon={AssignmentIcon} title="Ujian Tersedia" />
      {availableExams.length === 0 ? (
        <EmptyStateWidget
          icon={EventBusyIcon}
          title="Tidak Ada Ujian"
          message="Tidak ada ujian aktif yang dijadwalkan untuk Anda saat ini."
        />
      ) : (
        availableExams.map((exam) => (
          <AvailableExamCard
            key={exam.id}
            exam={exam}
            running={runningSessions.has(exam.id)}
            onStart={() => startExam(exam)}
            onContinue={() => navigation.push(paths.examTaking(exam.id))}
          />
        ))
      )}

      <SectionTitle icon={HistoryIcon} title="Riwayat Ujian" />
      {finishedSessions.length === 0 ? (
        <EmptyStateWidget
          icon={HistoryToggleOffIcon}
          title="Belum Ada Riwayat"
          message="Anda belum menyelesaikan ujian apapun."
        />
      ) : (
        finishedSessions.map((session) => (
          <FinishedSessionCard
            key={session.id}
            session={session}
            exam={examMap.get(session.examId)}
            result={resultMap.get(session.id)}
          />
        ))
      )}
    </Box>
  );
}
