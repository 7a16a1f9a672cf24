/*
 * Shows a teacher's question bank with search, a type filter, and ways to add, edit, delete and
 * import questions. The cubit loads the questions and carries out the changes; search and filter
 * work on the loaded list during rendering and send no request. The view keeps its own state for
 * what is typed and which dialog is open. Edits go through the cubit, whereas an import runs in
 * its own dialog, after which the view asks the cubit to load again.
 */
import AddIcon from '@mui/icons-material/Add';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import GridOnIcon from '@mui/icons-material/GridOn';
import InboxIcon from '@mui/icons-material/Inbox';
import { Box, Button, Chip, Fab, Stack, TextField } from '@mui/material';
import { lazy, Suspense, useRef, useState } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  filterBankQuestions,
  QuestionBankCubit,
  QuestionBankError,
  QuestionBankLoaded,
  type QuestionTypeFilter,
} from '../../blocs/guru/question-bank-cubit';
import { paths } from '../../config/routes/paths';
import type { QuestionModel } from '../../models/question-model';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { searchAdornments } from '../../widgets/common/search-adornments';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { WindowVirtualList } from '../../widgets/common/virtual-list';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { BottomAction } from './bottom-action';
import { DeleteQuestionDialog } from './delete-question-dialog';
import { GuruPageAppBar } from './guru-page-app-bar';
import { QuestionBankFormDialog } from './question-bank-form-dialog';
import { QuestionCard } from './question-card';
import type { ImportSource } from './question-import-dialog';
import type { OpenSheet } from './question-sheet';

// The spreadsheet and text readers come with the dialog, fetched when it first opens.
const QuestionImportDialog = lazy(() => import('./question-import-dialog'));

/**
 * The filter chips in the order they are shown; the chosen value goes to filterBankQuestions as it
 * is.
 */
const FILTERS: readonly { readonly value: QuestionTypeFilter; readonly label: string }[] = [
  { value: 'all', label: 'Semua' },
  { value: 'pg', label: 'Pilihan Ganda' },
  { value: 'essay', label: 'Essay' },
];

/** The signed-in teacher's question bank at "/guru/question-bank". */
export function QuestionBankScreen() {
  return <WhenSignedIn waiting={<LoadingWidget message="Memuat bank soal..." />}>{(user) => <TeacherBank teacherId={user.uid} />}</WhenSignedIn>;
}

/**
 * Owns the cubit and starts the first load. The view below only receives the cubit, so whoever
 * renders it has to see to that load.
 */
function TeacherBank({ teacherId }: { teacherId: string }) {
  const firestoreService = useFirestoreService();
  const cubit = useOwnedHolder(
    () => new QuestionBankCubit(firestoreService),
    (holder) => void holder.loadQuestions(teacherId),
  );
  return <QuestionBankView cubit={cubit} teacherId={teacherId} />;
}

/**
 * Of the state held here, sheet, deleting and importing are each null while their dialog is closed
 * and otherwise hold what that dialog is about.
 */
export function QuestionBankView({ cubit, teacherId }: { cubit: QuestionBankCubit; teacherId: string }) {
  const state = useHolderState(cubit);
  const messageBar = useMessageBar();
  const [searchInput, setSearchInput] = useState('');
  const [filter, setFilter] = useState<QuestionTypeFilter>('all');
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The id of the question whose deletion is being asked about. Nothing is deleted until the
  // dialog is confirmed.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Which way of importing was chosen, a file or pasted text. While it is null the dialog is not
  // rendered at all, and so its code is not fetched.
  const [importing, setImporting] = useState<ImportSource | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  // Takes the focus off the search field, which also puts an on-screen keyboard away. It runs on
  // Enter and on a touch drag over the page, and is handed to useKeyboardHidden.
  const releaseSearch = () => searchField.current?.blur();
  useKeyboardHidden(releaseSearch);
  // Used for matching only: typing "  Sel " searches for "sel", while the field keeps the text as
  // typed.
  const search = searchInput.trim().toLowerCase();
  const reload = () => void cubit.loadQuestions(teacherId);

  // A failure comes back as a text, not as an exception, and is shown in the message bar. Success
  // gives no message.
  const remove = async (questionId: string) => {
    const failure = await cubit.deleteQuestion(teacherId, questionId);
    if (failure !== null) messageBar.showError(failure);
  };

  // Receives the number of imported questions. Zero closes the dialog and nothing more; 12 also
  // shows "12 soal berhasil diimpor." and loads the bank again, which is needed because the import
  // dialog is not given this cubit.
  const importClosed = (imported: number) => {
    setImporting(null);
    if (imported === 0) return;
    messageBar.showSuccess(`${imported} soal berhasil diimpor.`);
    reload();
  };

  // A new question gets its id when the sheet opens, before anything is saved. The same id is the
  // dialog's key, so each press of the add button starts with a fresh sheet, while an edit keeps
  // the question's own id.
  const openSheet = (question: QuestionModel | null) =>
    setSheet(question === null ? { question: null, newId: crypto.randomUUID() } : { question, newId: question.id });

  // Only this part follows the cubit's state. The search field, filters and buttons are drawn
  // around it and stay mounted, so they keep their text and focus while the list loads or fails.
  let body;
  if (state instanceof QuestionBankError) {
    body = <AppErrorWidget message={state.message} onRetry={reload} />;
  } else if (!(state instanceof QuestionBankLoaded)) {
    body = <LoadingWidget message="Memuat bank soal..." />;
  } else {
    // Worked out again in each render from the full list, so clearing the search brings every
    // question of the chosen type back at once.
    const shown = filterBankQuestions(state.questions, search, filter);
    body = (
      <PullToRefresh onRefresh={reload}>
        <UnreadableNotice count={state.unreadableQuestions} noun="soal" />
        {shown.length === 0 ? (
          <Box sx={{ pt: 4 }}>
            <EmptyStateWidget
              icon={InboxIcon}
              title="Soal Tidak Ditemukan"
              message="Tidak ada soal yang cocok dengan pencarian atau filter Anda."
            />
          </Box>
        ) : (
          <WindowVirtualList
            items={shown}
            estimatedHeight={200}
            gap={12}
            keyOf={(question) => question.id}
            render={(question) => (
              <QuestionCard question={question} onEdit={() => openSheet(question)} onDelete={() => setDeleting(question.id)} />
            )}
          />
        )}
      </PullToRefresh>
    );
  }

  // The open dialogs are siblings of the list, not children of its cards, so a card that scrolls
  // out of the virtual list does not take its dialog with it.
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Bank Soal" fallbackPath={paths.guruDashboard} />
      <Box onTouchMove={releaseSearch} sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, pt: 2 }}>
        <TextField
          inputRef={searchField}
          label="Cari Soal"
          placeholder="Cari berdasarkan teks soal..."
          value={searchInput}
          onChange={(event) => setSearchInput(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') releaseSearch();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search' },
            input: searchAdornments(search, () => setSearchInput(''), false),
          }}
        />
        <Stack direction="row" role="radiogroup" aria-label="Tipe soal" sx={{ gap: 1, my: 2, flexWrap: 'wrap' }}>
          {FILTERS.map(({ value, label }) => (
            <Chip
              key={value}
              role="radio"
              aria-checked={filter === value}
              label={label}
              color={filter === value ? 'primary' : 'default'}
              variant={filter === value ? 'filled' : 'outlined'}
              onClick={() => setFilter(value)}
            />
          ))}
        </Stack>
        <Stack direction="row" sx={{ gap: 1, mb: 2, flexWrap: 'wrap' }}>
          <Button variant="outlined" startIcon={<GridOnIcon />} onClick={() => setImporting('file')}>
            Impor dari Excel
          </Button>
          <Button variant="outlined" startIcon={<ContentPasteIcon />} onClick={() => setImporting('text')}>
            Tempel Teks Soal
          </Button>
        </Stack>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      </Box>
      <BottomAction>
        <Fab color="primary" aria-label="Tambah Soal" onClick={() => openSheet(null)}>
          <AddIcon />
        </Fab>
      </BottomAction>
      {sheet !== null && (
        <QuestionBankFormDialog key={sheet.newId} cubit={cubit} teacherId={teacherId} sheet={sheet} onClose={() => setSheet(null)} />
      )}
      {importing !== null && (
        <Suspense fallback={null}>
          <QuestionImportDialog source={importing} destination={{ kind: 'bank', teacherId }} onClose={importClosed} />
        </Suspense>
      )}
      <DeleteQuestionDialog
        open={deleting !== null}
        text="Apakah Anda yakin ingin menghapus soal ini dari Bank Soal?"
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The dialog closes without waiting for the deletion; a failure shows up afterwards in
          // the message bar. The null test narrows the type for the call.
          if (deleting !== null) void remove(deleting);
          setDeleting(null);
        }}
      />
    </Box>
  );
}
