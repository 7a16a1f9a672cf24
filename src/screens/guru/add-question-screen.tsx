/*
 * Lets a teacher edit the questions of one exam: add, change, reorder, delete and import. The
 * screen waits for a signed-in user, QuestionEditor then creates the cubit and starts the load,
 * and AddQuestionView draws its state. Presses that open a form, an import or the delete dialog
 * pass through `whenEditable`, which refuses them while the exam is locked or not loaded. Results
 * of the cubit's actions return as values and are told by the message bar, while the list itself
 * is redrawn from the cubit's state.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import InboxIcon from '@mui/icons-material/Inbox';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import LockIcon from '@mui/icons-material/Lock';
import { Alert, Box, Button, Card, CardContent, Chip, Fab, Stack, Typography } from '@mui/material';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import GridOnIcon from '@mui/icons-material/GridOn';
import { lazy, Suspense, useState } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  AddQuestionCubit,
  AddQuestionError,
  AddQuestionLoaded,
  AddQuestionSaving,
  BUSY_MESSAGE,
  importMessage,
  LOCKED_MESSAGE,
  type QuestionEditorViewer,
} from '../../blocs/guru/add-question-cubit';
import { paths } from '../../config/routes/paths';
import type { ExamPageProps } from '../../config/routes/route-params';
import type { ExamModel } from '../../models/exam-model';
import type { QuestionModel } from '../../models/question-model';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { LoadFailureWidget } from '../../widgets/common/load-failure-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { BottomAction } from './bottom-action';
import { DeleteQuestionDialog } from './delete-question-dialog';
import { GuruPageAppBar } from './guru-page-app-bar';
import { ImportQuestionsDialog } from './import-questions-dialog';
import { QuestionCard } from './question-card';
import { QuestionFormDialog } from './question-form-dialog';
import type { ImportSource } from './question-import-dialog';
import type { OpenSheet } from './question-sheet';

/** The element that says why a locked exam's controls are held. */
const LOCKED_NOTE_ID = 'soal-dikunci';

/** The question editor of one exam at "/guru/exams/:id/questions". */
export function AddQuestionScreen({ examId }: ExamPageProps) {
  // The editor is not mounted before there is a user, so the cubit can rely on a uid and role from
  // the start.
  return (
    <WhenSignedIn waiting={<LoadingWidget message="Memuat daftar soal..." />}>
      {(user) => <QuestionEditor examId={examId} viewer={{ uid: user.uid, role: user.role }} />}
    </WhenSignedIn>
  );
}

/**
 * Creates the cubit and its first load, and leaves the drawing to a component that receives the
 * cubit as a prop and so works with whichever one it is given.
 */
function QuestionEditor({ examId, viewer }: { examId: string; viewer: QuestionEditorViewer }) {
  const firestoreService = useFirestoreService();
  const cubit = useOwnedHolder(
    () => new AddQuestionCubit(firestoreService, viewer),
    (holder) => void holder.loadQuestions(examId),
  );
  return <AddQuestionView cubit={cubit} examId={examId} teacherId={viewer.uid} />;
}

// The spreadsheet and text readers come with the dialog, fetched when it first opens.
const QuestionImportDialog = lazy(() => import('./question-import-dialog'));

/**
 * What is open over the page, one at a time, with null for nothing. A form carries its question
 * and its zero-based place; an outside import carries whether it reads a file or pasted text.
 */
type Sheet =
  | { readonly kind: 'form'; readonly open: OpenSheet; readonly order: number }
  | { readonly kind: 'import' }
  | { readonly kind: 'outside-import'; readonly source: ImportSource };

export function AddQuestionView({ cubit, examId, teacherId }: { cubit: AddQuestionCubit; examId: string; teacherId: string }) {
  const state = useHolderState(cubit);
  const messageBar = useMessageBar();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // The id of the question awaiting confirmation, or null while the dialog is closed.
  const [deleting, setDeleting] = useState<string | null>(null);

  /** Runs `action` when the loaded exam may still change; says why not otherwise. */
  const whenEditable = (action: (loaded: AddQuestionLoaded) => void) => () => {
    // Read from the cubit at the moment of the press, not from the last render, so a change that
    // is not yet drawn still counts.
    const current = cubit.state;
    if (current instanceof AddQuestionSaving) messageBar.showError(BUSY_MESSAGE);
    // Without a loaded exam there is no lock to check and nothing to hand to the action.
    if (!(current instanceof AddQuestionLoaded)) return;
    // The buttons are already disabled for a locked exam; this covers a press made before the lock
    // was drawn.
    if (current.exam.locked) {
      messageBar.showError(LOCKED_MESSAGE);
      return;
    }
    // Passes on the state that was just checked, so the action does not work from an older one.
    // The add button takes the new question's place from it.
    action(current);
  };

  const openForm = (question: QuestionModel | null, order: number) =>
    setSheet({ kind: 'form', open: { question, newId: question?.id ?? crypto.randomUUID() }, order });

  // `index` is zero-based, and `offset` is -1 for up and 1 for down: index 0 with offset 1 moves
  // the first question below the second. The cubit returns a message on failure and null on
  // success, and success needs no notice because the list shows it.
  const move = async (index: number, offset: -1 | 1) => {
    const failure = await cubit.moveQuestion(examId, index, offset);
    if (failure !== null) messageBar.showError(failure);
  };

  const remove = async (questionId: string) => {
    const failure = await cubit.deleteQuestion(examId, questionId);
    if (failure !== null) messageBar.showError(failure);
  };

  const importChosen = async (chosen: readonly QuestionModel[]) => {
    setSheet(null);
    // An empty choice means there is nothing to import. The cubit may also have been closed while
    // the dialog was open, and must then not be used.
    if (chosen.length === 0 || cubit.isClosed) return;
    // The cubit does the writing, and `importMessage` turns its result into a text and a kind, or
    // null when there is nothing to tell.
    const message = importMessage(await cubit.importQuestions(examId, chosen));
    if (message === null) return;
    if (message.isError) messageBar.showError(message.text);
    else messageBar.showSuccess(message.text);
  };

  // Called when the file or text import closes, with the number of questions it stored. That
  // dialog is given the exam id but not the cubit, so the cubit has to reload to show them; with
  // zero stored, the list is left as it is.
  const outsideImportClosed = (imported: number) => {
    setSheet(null);
    if (imported === 0 || cubit.isClosed) return;
    messageBar.showSuccess(`${imported} soal berhasil diimpor.`);
    void cubit.loadQuestions(examId);
  };

  // Serves as both flag and link: when defined, the controls are disabled and point to the note
  // with this id. Undefined leaves the `aria-describedby` attribute out.
  const lockedBy = state instanceof AddQuestionLoaded && state.exam.locked ? LOCKED_NOTE_ID : undefined;
  let body;
  // Error first, then whatever is not loaded, so the last branch can read the exam and its
  // questions.
  if (state instanceof AddQuestionError) {
    body = <LoadFailureWidget state={state} onRetry={() => void cubit.loadQuestions(examId)} back={{ label: 'Kembali ke Daftar Ujian', to: paths.exams }} />;
  } else if (!(state instanceof AddQuestionLoaded)) {
    body = <LoadingWidget message="Memuat daftar soal..." />;
  } else {
    // The card shows positions from 1 while the form gets the place from 0: the third question has
    // position 3 and order 2. Leaving `moving` undefined takes the move buttons off a locked
    // exam's cards. Moves do not pass through `whenEditable`; a refusal comes back from the cubit
    // as a message.
    body = (
      <Stack sx={{ gap: 1.5, p: 2 }}>
        <ExamSummary exam={state.exam} />
        {lockedBy !== undefined && (
          <Alert id={lockedBy} role="note" severity="warning" icon={<LockIcon />}>
            {LOCKED_MESSAGE}
          </Alert>
        )}
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<LibraryAddIcon />}
            aria-describedby={lockedBy}
            disabled={lockedBy !== undefined}
            onClick={whenEditable(() => setSheet({ kind: 'import' }))}
          >
            Import dari Bank Soal
          </Button>
          <Button
            variant="outlined"
            startIcon={<GridOnIcon />}
            aria-describedby={lockedBy}
            disabled={lockedBy !== undefined}
            onClick={whenEditable(() => setSheet({ kind: 'outside-import', source: 'file' }))}
          >
            Impor dari Excel
          </Button>
          <Button
            variant="outlined"
            startIcon={<ContentPasteIcon />}
            aria-describedby={lockedBy}
            disabled={lockedBy !== undefined}
            onClick={whenEditable(() => setSheet({ kind: 'outside-import', source: 'text' }))}
          >
            Tempel Teks Soal
          </Button>
        </Stack>
        {state.questions.length === 0 ? (
          <EmptyStateWidget
            icon={InboxIcon}
            title="Belum Ada Soal"
            message="Tambahkan soal pilihan ganda atau essay pertama Anda menggunakan tombol di bawah."
          />
        ) : (
          <Stack component="ol" sx={{ listStyle: 'none', p: 0, m: 0, gap: 1.5 }}>
            {state.questions.map((question, index) => (
              <li key={question.id}>
                <QuestionCard
                  question={question}
                  position={index + 1}
                  onEdit={whenEditable(() => openForm(question, index))}
                  onDelete={whenEditable(() => setDeleting(question.id))}
                  moving={lockedBy === undefined ? { count: state.questions.length, onMove: (offset) => void move(index, offset) } : undefined}
                  lockedBy={lockedBy}
                />
              </li>
            ))}
          </Stack>
        )}
      </Stack>
    );
  }

  // Sheet and dialogs stand outside `body`, so they stay mounted when the list gives way to the
  // loading view. The id of a new question is drawn once, on opening, and stays the same for as
  // long as the form is open; as the form's key it also gives each new question a form with fresh
  // fields. The lazy import dialog shows nothing until its code has arrived.
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Kelola Soal Ujian" fallbackPath={paths.exams} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {state instanceof AddQuestionLoaded && (
        <BottomAction>
          <Fab
            color="primary"
            variant="extended"
            aria-describedby={lockedBy}
            disabled={lockedBy !== undefined}
            onClick={whenEditable((loaded) => openForm(null, loaded.questions.length))}
            sx={{ gap: 1 }}
          >
            <AddIcon />
            Tambah Soal
          </Fab>
        </BottomAction>
      )}
      {sheet?.kind === 'form' && (
        <QuestionFormDialog
          key={sheet.open.newId}
          cubit={cubit}
          examId={examId}
          sheet={sheet.open}
          order={sheet.order}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet?.kind === 'outside-import' && (
        <Suspense fallback={null}>
          <QuestionImportDialog source={sheet.source} destination={{ kind: 'exam', examId }} onClose={outsideImportClosed} />
        </Suspense>
      )}
      {sheet?.kind === 'import' && <ImportQuestionsDialog teacherId={teacherId} onClose={(chosen) => void importChosen(chosen)} />}
      <DeleteQuestionDialog
        open={deleting !== null}
        text="Apakah Anda yakin ingin menghapus soal ini? Jumlah soal ujian akan diperbarui secara otomatis."
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // `deleting` is the value of this render, so the deletion keeps its id though the state
          // is cleared next. The dialog closes without waiting, and `remove` reports a failure.
          if (deleting !== null) void remove(deleting);
          setDeleting(null);
        }}
      />
    </Box>
  );
}

/**
 * The number of questions comes from the exam's own record and is not counted from the list below
 * it.
 */
function ExamSummary({ exam }: { exam: ExamModel }) {
  // A long title without spaces may break anywhere instead of widening the card. The `last-child`
  // rule is needed because MUI gives the last card content a larger bottom padding, which a plain
  // `p` does not override.
  return (
    <Card>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {exam.title}
        </Typography>
        <Stack direction="row" sx={{ gap: 2, mt: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Chip size="small" label={`Kode: ${exam.code}`} />
          <Stack direction="row" sx={{ gap: 0.5, alignItems: 'center' }}>
            <AccessTimeIcon fontSize="small" color="action" />
            <Typography variant="body2">{exam.duration} mnt</Typography>
          </Stack>
          <Stack direction="row" sx={{ gap: 0.5, alignItems: 'center' }}>
            <FormatListNumberedIcon fontSize="small" color="action" />
            <Typography variant="body2">{exam.totalQuestions} soal terdaftar</Typography>
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
