/*
 * Lists the exam results that wait for essay grades and opens the grading sheet of the one chosen.
 * The signed-in user's uid goes to a cubit that loads the list, and the cubit's state decides
 * between an error with retry, a loading message, an empty notice and the searchable list. One
 * reload callback is handed down and serves both the retry button and pull-to-refresh. The search
 * text lives in the list component and filters results already loaded, so typing starts no new
 * load.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { dayTimeText } from '../../services/display-format';
import { useRef, useState, type ReactNode } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  EssayGradingListCubit,
  EssayGradingListError,
  EssayGradingListLoaded,
  type EssayGradingListState,
} from '../../blocs/guru/essay-grading-list-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import { colorScheme } from '../../config/theme/app-theme';
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { UserModel } from '../../models/user-model';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { searchAdornments } from '../../widgets/common/search-adornments';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { WindowVirtualList } from '../../widgets/common/virtual-list';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { GuruPageAppBar, PAGE_COLUMN } from './guru-page-app-bar';

/** Whether a pending result stays under the search text (already trimmed and in lower case). */
export function matchesGradingSearch(filter: string, student: UserModel | undefined, exam: ExamModel | undefined): boolean {
  // Every string includes the empty one, so the next line would give the same answer; this skips
  // the lookups when nothing is searched.
  if (filter === '') return true;
  // A missing student or exam counts as empty text, which no non-empty filter matches. A result
  // without its student can therefore still be found by exam title, but not by the placeholder
  // name its card shows.
  return (student?.name ?? '').toLowerCase().includes(filter) || (exam?.title ?? '').toLowerCase().includes(filter);
}

/** The results of the teacher's exams that wait for essay grades, each opening its grading sheet. */
export function EssayGradingScreen() {
  return (
    <WhenSignedIn waiting={<EssayGradingPage body={<LoadingWidget message="Memuat daftar koreksi..." />} />}>
      {(user) => <TeacherEssayGrading teacherId={user.uid} />}
    </WhenSignedIn>
  );
}

/**
 * Ties the list to one teacher: it creates the cubit, starts the first load and redraws from the
 * cubit's state. What the load call returns is dropped, so success and failure reach the screen
 * through that state alone.
 */
function TeacherEssayGrading({ teacherId }: { teacherId: string }) {
  const firestoreService = useFirestoreService();
  const cubit = useOwnedHolder(
    () => new EssayGradingListCubit(firestoreService),
    (holder) => void holder.loadPendingEssayResults(teacherId),
  );
  const state = useHolderState(cubit);
  // Returns nothing, so the retry button and pull-to-refresh cannot wait for the load; its
  // progress shows through the state.
  const reload = () => void cubit.loadPendingEssayResults(teacherId);
  return <EssayGradingPage body={<EssayGradingView state={state} onReload={reload} />} />;
}

/**
 * The frame is shared by the wait for sign-in and the list itself, so the bar and title stay the
 * same while the body changes.
 */
function EssayGradingPage({ body }: { body: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <GuruPageAppBar title="Koreksi Essay" fallbackPath={paths.guruDashboard} />
      {body}
    </Box>
  );
}

function EssayGradingView({ state, onReload }: { state: EssayGradingListState; onReload: () => void }) {
  if (state instanceof EssayGradingListError) return <AppErrorWidget message={state.message} onRetry={onReload} />;
  // Any state that is neither an error nor loaded counts as loading, the one before the first load
  // included. Past this line the state is narrowed to the loaded one, which the code below relies
  // on.
  if (!(state instanceof EssayGradingListLoaded)) return <LoadingWidget message="Memuat daftar koreksi..." />;
  // Tests the loaded list, not the filtered one: "nothing to grade" is told here, while "nothing
  // matches the search" is told in PendingList. The unreadable count is passed along here too, so
  // an empty list does not hide it.
  if (state.pendingResults.length === 0) {
    return (
      <PullToRefresh onRefresh={onReload}>
        <UnreadableNotice count={state.unreadable} noun="dokumen" sx={{ m: 2, mb: 0 }} />
        <EmptyStateWidget
          icon={InboxIcon}
          title="Tidak Ada Koreksi"
          message="Seluruh pengerjaan essay siswa telah dinilai atau belum ada siswa yang mengumpulkan ujian essay."
        />
      </PullToRefresh>
    );
  }
  return <PendingList state={state} onReload={onReload} />;
}

/**
 * Holds the search text, so the text lasts as long as this component stays mounted. If a reload
 * passes through a state that is not loaded, EssayGradingView swaps the list out and the search
 * starts empty again.
 */
function PendingList({ state, onReload }: { state: EssayGradingListLoaded; onReload: () => void }) {
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Takes the focus off the search field. Four events share it: the keyboard being hidden, a press
  // elsewhere, Enter and scrolling the cards.
  const releaseField = () => field.current?.blur();
  useKeyboardHidden(releaseField);
  // matchesGradingSearch puts names and titles in lower case but not the filter, so that has to
  // happen here: "  Budi " becomes "budi".
  const filter = search.trim().toLowerCase();
  const shown = state.pendingResults.filter((result) =>
    matchesGradingSearch(filter, state.studentsByUserId.get(result.userId), state.examsById.get(result.examId)),
  );

  return (
    <Box sx={{ ...PAGE_COLUMN, flex: 1, display: 'flex', flexDirection: 'column', p: 2, gap: 2 }} onPointerDown={(event) => {
      // The target is the innermost element pressed, so a press inside the input keeps its focus,
      // while one on a card or the empty space releases it.
      if (event.target !== field.current) releaseField();
    }}>
      <TextField
        inputRef={field}
        fullWidth
        label="Cari Siswa atau Ujian"
        placeholder="Cari nama siswa atau judul ujian..."
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={(event) => {
          // The filter already follows each change of the text, so Enter has nothing left to
          // submit and just ends the typing.
          if (event.key === 'Enter') releaseField();
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search' },
          input: searchAdornments(search, () => setSearch('')),
        }}
      />
      <PullToRefresh onRefresh={onReload}>
        <UnreadableNotice count={state.unreadable} noun="dokumen" />
        {shown.length === 0 ? (
          <EmptyStateWidget
            icon={SearchOffIcon}
            title="Tidak Ada Hasil Pencarian"
            message="Tidak ada data koreksi pending yang cocok dengan kata kunci pencarian Anda."
          />
        ) : (
          <PendingCards results={shown} state={state} onScroll={releaseField} />
        )}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Draws the filtered results in a virtual list, keyed by result id so that a card keeps its
 * identity when the filter changes the positions. Exam and student are looked up per card and may
 * be undefined; the grading sheet's path needs just the two ids from the result.
 */
function PendingCards({ results, state, onScroll }: { results: readonly ExamResultModel[]; state: EssayGradingListLoaded; onScroll: () => void }) {
  const navigation = useAppNavigation();
  return (
    <WindowVirtualList
      items={results}
      estimatedHeight={200}
      keyOf={(result) => result.id}
      label="Koreksi pending"
      onScroll={onScroll}
      render={(result) => (
        <PendingCard
          result={result}
          exam={state.examsById.get(result.examId)}
          student={state.studentsByUserId.get(result.userId)}
          onOpen={() => navigation.push(paths.gradingSheet(result.examId, result.userId))}
        />
      )}
    />
  );
}

function PendingCard({ result, exam, student, onOpen }: { result: ExamResultModel; exam: ExamModel | undefined; student: UserModel | undefined; onOpen: () => void }) {
  const title = exam?.title ?? 'Ujian Tidak Diketahui';
  // A student can be present with an empty name, which `??` would let through, so the empty string
  // is checked as well. The email below is treated the same way.
  const name = student !== undefined && student.name !== '' ? student.name : 'Siswa Tidak Dikenal';
  return (
    // The whole card opens the sheet for a tap; the button is the control keyboards and screen readers use.
    <Card component="article" aria-label={`${title}, ${name}`} variant="outlined" onClick={onOpen} sx={{ mb: 1.5, cursor: 'pointer' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: alpha(colorScheme.tertiary, 0.15), color: colorScheme.tertiary, typography: 'caption', fontWeight: 700, flexShrink: 0 }}
          >
            Koreksi Essay
          </Box>
        </Box>
        <Box>
          <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>{name}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {student !== undefined && student.email !== '' ? student.email : 'Tidak ada email'}
          </Typography>
        </Box>
        <Typography variant="body2" color="text.secondary">
          Dikumpulkan pada: {dayTimeText(result.submittedAt)}
        </Typography>
        <Button
          variant="contained"
          onClick={(event) => {
            // The button lies inside the clickable card. Without this the click would bubble up
            // and call onOpen a second time, pushing the grading sheet twice.
            event.stopPropagation();
            onOpen();
          }}
        >
          Mulai Koreksi
        </Button>
      </CardContent>
    </Card>
  );
}
