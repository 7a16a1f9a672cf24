/*
 * Shows the signed-in teacher's exams and runs the actions started from their cards. Once a user
 * is known, a cubit is created and told to load that user's exams, and its state decides between
 * loading text, error placeholder, empty notice and card list. Toggling, duplicating and deleting
 * go through the same cubit, whose new states redraw the list. What is in progress is held apart
 * from the cubit, as sets of exam ids in component state, so that one exam's controls can be held
 * while the others stay usable.
 */
import AddIcon from '@mui/icons-material/Add';
import InboxIcon from '@mui/icons-material/Inbox';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Fab } from '@mui/material';
import { useState } from 'react';
import { useFirestoreService } from '../../app-services';
import { NEED_QUESTION_MESSAGE } from '../../blocs/guru/exam-form-rules';
import { ExamListCubit, ExamListError, ExamListLoaded } from '../../blocs/guru/exam-list-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { ExamModel } from '../../models/exam-model';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { WindowVirtualList } from '../../widgets/common/virtual-list';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { BottomAction } from './bottom-action';
import { ExamListCard } from './exam-list-card';
import { GuruPageAppBar } from './guru-page-app-bar';

/** The teacher's own exams, where they are switched on and off, deleted and opened. */
export function ExamListScreen() {
  // Nothing below is mounted until there is a user, so the list can rely on having a uid. The
  // waiting text equals the one used during loading, which makes the two phases look like one.
  return <WhenSignedIn waiting={<LoadingWidget message="Memuat daftar ujian..." />}>{(user) => <TeacherExamList teacherId={user.uid} />}</WhenSignedIn>;
}

/**
 * Owns the cubit and the page frame. The create button sits outside ExamListView, so it stays
 * available while the list is loading, empty or failed.
 */
function TeacherExamList({ teacherId }: { teacherId: string }) {
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  // The first callback builds the cubit and the second starts its first load. The promise is
  // dropped with `void` because the outcome is read from the cubit's state.
  const cubit = useOwnedHolder(
    () => new ExamListCubit(firestoreService),
    (holder) => void holder.loadExams(teacherId),
  );
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Daftar Ujian" fallbackPath={paths.guruDashboard} />
      <ExamListView cubit={cubit} teacherId={teacherId} />
      <BottomAction>
        <Fab color="primary" variant="extended" onClick={() => navigation.push(paths.createExam)} sx={{ gap: 1 }}>
          <AddIcon />
          Buat Ujian
        </Fab>
      </BottomAction>
    </Box>
  );
}

function ExamListView({ cubit, teacherId }: { cubit: ExamListCubit; teacherId: string }) {
  const state = useHolderState(cubit);
  const messageBar = useMessageBar();
  // One display per failure: one that comes while the list is on screen (a refused switch, after which the list
  // comes back at once) is told by the message bar; one that leaves nothing to show is the placeholder alone.
  useHolderReaction(cubit, (next) => {
    // `next` is the arriving state and `state` the one on screen. A refused switch goes from
    // loaded to error and is announced here; a failed first load starts from a state that is not
    // loaded, so the placeholder alone reports it.
    if (next instanceof ExamListError && state instanceof ExamListLoaded) messageBar.showError(next.message);
  });
  // Serves both the retry button and the pull gesture. It returns nothing, so a failure reaches
  // the user through the cubit's state.
  const refresh = () => void cubit.loadExams(teacherId);

  // Errors are sorted out first and whatever else is not loaded counts as loading. After these two
  // lines the compiler knows that `state` has `exams` and `unreadableExams`.
  if (state instanceof ExamListError) return <AppErrorWidget message={state.message} onRetry={refresh} retryLabel="Coba Lagi" />;
  if (!(state instanceof ExamListLoaded)) return <LoadingWidget message="Memuat daftar ujian..." />;
  // The empty notice also sits inside PullToRefresh, so an empty list can be refreshed too. It
  // still reports the unreadable count, since a list with no cards may yet have exams that could
  // not be read.
  return (
    <PullToRefresh onRefresh={refresh}>
      {state.exams.length === 0 ? (
        <Box sx={{ pt: 6, minHeight: 'calc(100dvh - 56px)' }}>
          <UnreadableNotice count={state.unreadableExams} noun="ujian" sx={{ mx: 2 }} />
          <EmptyStateWidget icon={InboxIcon} title="Belum Ada Ujian" message="Anda belum membuat ujian apa pun." />
        </Box>
      ) : (
        <ExamCards exams={state.exams} unreadable={state.unreadableExams} cubit={cubit} teacherId={teacherId} />
      )}
    </PullToRefresh>
  );
}

/**
 * Draws the cards and tracks which operation runs for which exam.
 */
function ExamCards({
  exams,
  unreadable,
  cubit,
  teacherId,
}: {
  exams: readonly ExamModel[];
  unreadable: number;
  cubit: ExamListCubit;
  teacherId: string;
}) {
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  // Ids instead of a single flag, because writes for several exams can overlap. Updates build a
  // new Set, as React ignores a state change that hands back the same object.
  const [switching, setSwitching] = useState<ReadonlySet<string>>(new Set());
  const [duplicating, setDuplicating] = useState<ReadonlySet<string>>(new Set());
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // The exam stays named while the dialog fades out.
  const [deleting, setDeleting] = useState<{ exam: ExamModel; open: boolean } | null>(null);
  // Taken once per render and shared by the cards, so two exams with the same period cannot show
  // different statuses.
  const now = new Date();

  const toggle = (exam: ExamModel, isActive: boolean) => {
    // Blocks switching on alone: with 0 questions a request for true shows the message and writes
    // nothing, while a request for false goes through.
    if (isActive && exam.totalQuestions === 0) {
      messageBar.showError(NEED_QUESTION_MESSAGE);
      return;
    }
    // Marked before the write starts, so the switch is disabled while it runs. `finally` clears
    // the mark after success and failure alike, and the updater form keeps overlapping toggles
    // from overwriting each other's ids.
    setSwitching((current) => new Set(current).add(exam.id));
    void cubit.toggleExamStatus(exam.id, isActive, teacherId).finally(() => setSwitching((current) => without(current, exam.id)));
  };

  const duplicate = async (exam: ExamModel) => {
    setDuplicating((current) => new Set(current).add(exam.id));
    // Success and failure both come back as an outcome with a text, so `isError` merely picks the
    // style of the message. The button is released before the message is shown.
    const outcome = await cubit.duplicateExam(exam.id, teacherId);
    setDuplicating((current) => without(current, exam.id));
    if (outcome.isError) messageBar.showError(outcome.text);
    else messageBar.showSuccess(outcome.text);
  };

  // The dialog is not mounted until a delete button has been pressed. From then on it stays
  // mounted, and `open` alone changes until another exam is chosen.
  return (
    <Box sx={{ p: 2, maxWidth: 960, mx: 'auto', width: '100%' }}>
      <UnreadableNotice count={unreadable} noun="ujian" />
      <WindowVirtualList
        items={exams}
        estimatedHeight={260}
        gap={12}
        keyOf={(exam) => exam.id}
        render={(exam) => (
          <ExamListCard
            exam={exam}
            now={now}
            switching={switching.has(exam.id)}
            duplicating={duplicating.has(exam.id)}
            deleting={removing.has(exam.id)}
            onOpen={(path) => navigation.push(path)}
            onDuplicate={() => void duplicate(exam)}
            onToggle={(isActive) => toggle(exam, isActive)}
            onDelete={() => setDeleting({ exam, open: true })}
          />
        )}
      />
      {deleting !== null && (
        <DeleteExamDialog
          exam={deleting.exam}
          open={deleting.open}
          onCancel={() => setDeleting({ ...deleting, open: false })}
          onConfirm={() => {
            // Closes the dialog at once and lets the deletion run behind it. From here the id in
            // `removing` is what keeps the card's delete button disabled.
            setDeleting({ ...deleting, open: false });
            const { id } = deleting.exam;
            setRemoving((current) => new Set(current).add(id));
            void cubit.deleteExam(id, teacherId).finally(() => setRemoving((current) => without(current, id)));
          }}
        />
      )}
    </Box>
  );
}

/**
 * Returns a copy and leaves the given set untouched, as React state must not be changed in place:
 * {e1, e2} without e1 gives a new {e2}. An id that is not in the set does no harm.
 */
function without(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/**
 * Asks for confirmation and reports the answer, leaving state and deletion to the caller. Escape
 * and a click on the backdrop arrive through `onClose` and count as cancelling.
 */
function DeleteExamDialog({ exam, open, onCancel, onConfirm }: {
  exam: ExamModel;
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // `pre-line` turns the two `\n` in the text into a visible blank line. Without it the browser
  // would collapse them into a space.
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="hapus-ujian-judul">
      <DialogTitle id="hapus-ujian-judul">Hapus Ujian?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {`Apakah Anda yakin ingin menghapus ujian "${exam.title}"? \n\nTindakan ini akan menghapus dokumen ujian dan seluruh soal di dalamnya secara permanen.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          Batal
        </Button>
        <Button variant="contained" color="error" onClick={onConfirm}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}
