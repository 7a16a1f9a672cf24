/*
 * Shows a signed-in student's exam history and keeps it reloadable. Once a user is known, a
 * component keyed to that user's uid owns an `ExamHistoryCubit` and starts its load; the view then
 * turns the cubit's current state into a spinner, an error with retry, an empty notice or the full
 * list. Retry and pull-to-refresh share one reload function on the same cubit, so their outcome
 * comes back as a new state too. The average and best score are worked out from the loaded results
 * while rendering and are not stored.
 */
import HistoryToggleOffIcon from '@mui/icons-material/HistoryToggleOff';
import { Box } from '@mui/material';
import { useFirestoreService } from '../../app-services';
import {
  ExamHistoryCubit,
  ExamHistoryError,
  ExamHistoryLoaded,
  ExamHistoryLoading,
  type ExamHistoryState,
} from '../../blocs/siswa/exam-history-cubit';
import { gradedScoresOf } from '../../blocs/siswa/graded-scores';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { AchievementSummary } from './history-cards';
import { HistoryList } from './history-list';
import { NotAuthenticated } from './not-authenticated';
import { PageAppBar } from './page-app-bar';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { scoreText } from '../../services/display-format';

/** The student's finished exams with their scores, under a summary of achievements. */
export function ExamHistoryScreen() {
  // `StudentHistory` is created inside the callback because it needs a uid to load anything.
  return <WhenSignedIn waiting={<NotAuthenticated />}>{(user) => <StudentHistory uid={user.uid} />}</WhenSignedIn>;
}

function StudentHistory({ uid }: { uid: string }) {
  const firestoreService = useFirestoreService();
  // The first function builds the cubit, the second starts its first load. `void` drops the
  // promise on purpose: the view learns the outcome from the cubit's state, not from the call.
  const cubit = useOwnedHolder(
    () => new ExamHistoryCubit(firestoreService),
    (holder) => void holder.loadHistory(uid),
  );
  const state = useHolderState(cubit);
  const reload = () => void cubit.loadHistory(uid);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Riwayat Ujian" />
      <ExamHistoryView state={state} onReload={reload} />
    </Box>
  );
}

function ExamHistoryView({ state, onReload }: { state: ExamHistoryState; onReload: () => void }) {
  if (state instanceof ExamHistoryLoading) return <LoadingWidget message="Memuat riwayat ujian..." />;
  if (state instanceof ExamHistoryError) return <AppErrorWidget message={state.message} onRetry={onReload} retryLabel="Coba Lagi" />;
  // Narrows the type for the code below, which reads fields that only the loaded state is known to
  // have here. A state of any other kind draws nothing.
  if (!(state instanceof ExamHistoryLoaded)) return null;
  // The unreadable count is shown here as well; without it, a history whose documents could not be
  // read would look like a student who has finished nothing.
  if (state.sessions.length === 0) {
    return (
      <>
        <UnreadableNotice count={state.unreadable} noun="dokumen" sx={{ m: 2, mb: 0 }} />
        <EmptyStateWidget
          icon={HistoryToggleOffIcon}
          title="Belum Ada Riwayat"
          message="Anda belum menyelesaikan ujian apapun. Ikuti ujian untuk melihat riwayat di sini."
        />
      </>
    );
  }
  // A null here means there is no average or best score to show, and both then read "-". The
  // finished count comes from the sessions instead, so it can be above zero while the two scores
  // are still dashes.
  const graded = gradedScoresOf(state.resultMap.values());
  return (
    <PullToRefresh onRefresh={onReload}>
      <Box sx={{ p: 2, pb: 3, width: '100%', maxWidth: 720, mx: 'auto' }}>
        <UnreadableNotice count={state.unreadable} noun="dokumen" />
        <AchievementSummary
          finished={state.sessions.length}
          // Both in one form, so an average of one exam reads exactly as that exam's score beside it.
          average={graded === null ? '-' : scoreText(graded.average)}
          best={graded === null ? '-' : scoreText(graded.highest)}
        />
        <HistoryList sessions={state.sessions} examMap={state.examMap} resultMap={state.resultMap} />
      </Box>
    </PullToRefresh>
  );
}
