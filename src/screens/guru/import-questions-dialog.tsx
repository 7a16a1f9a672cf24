/*
 * Lets a teacher pick questions from their own bank inside a bottom sheet and hands the picks back
 * through onClose. The cubit loads the bank and its state decides what fills the list area, while
 * the search text and the ticks live in this component's own state. Ticks are therefore
 * independent of the search: narrowing the list hides a ticked row but keeps it counted and
 * imported. Ending the sheet goes through onClose, with the ticked questions on import and an
 * empty array on any other way out.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Checkbox, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useFirestoreService } from '../../app-services';
import { filterBankQuestions, QuestionBankCubit, QuestionBankError, QuestionBankLoaded } from '../../blocs/guru/question-bank-cubit';
import { colorScheme } from '../../config/theme/app-theme';
import type { QuestionModel } from '../../models/question-model';
import { scoreText } from '../../services/display-format';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { FormulaText } from '../../widgets/common/formula-text';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { AreaVirtualList } from '../../widgets/common/virtual-list';
import { BottomSheet } from './bottom-sheet';

/** The bank questions chosen so far, in the order they were ticked. */
export function toggleSelection(selected: readonly QuestionModel[], question: QuestionModel): readonly QuestionModel[] {
  // Matching goes by id rather than by object identity, so a question still counts as ticked if
  // the bank is loaded again into new objects. Unticking and ticking again moves a question to the
  // end: [a, b] becomes [b], then [b, a]. A new array is returned both ways, which React needs to
  // notice the change.
  return selected.some((entry) => entry.id === question.id)
    ? selected.filter((entry) => entry.id !== question.id)
    : [...selected, question];
}

/**
 * The import picker: the teacher's own bank with a search, ticked rows, and "Import (n) Soal", which closes
 * the sheet with the questions in the order they were ticked.
 */
export function ImportQuestionsDialog({ teacherId, onClose }: {
  teacherId: string;
  onClose: (chosen: readonly QuestionModel[]) => void;
}) {
  const firestoreService = useFirestoreService();
  // The second callback starts the first load for this teacher; the retry button below calls the
  // same method again.
  const cubit = useOwnedHolder(
    () => new QuestionBankCubit(firestoreService),
    (holder) => void holder.loadQuestions(teacherId),
  );
  const state = useHolderState(cubit);
  const [searchInput, setSearchInput] = useState('');
  const [selected, setSelected] = useState<readonly QuestionModel[]>([]);
  const searchField = useRef<HTMLInputElement>(null);
  // Blurring the field when the on-screen keyboard goes away keeps focus in step with what the
  // user sees.
  useKeyboardHidden(() => searchField.current?.blur());
  // Only the filter gets the trimmed, lower-cased text, so " Aljabar " searches as "aljabar". The
  // field keeps the raw input, otherwise a space typed between two words would disappear at once.
  const search = searchInput.trim().toLowerCase();

  // Only this part varies with the load state. The sheet, search field and buttons are rendered in
  // every state, so typed text and ticks survive a retry.
  let list;
  if (state instanceof QuestionBankError) {
    list = <AppErrorWidget message={state.message} onRetry={() => void cubit.loadQuestions(teacherId)} />;
  } else if (!(state instanceof QuestionBankLoaded)) {
    list = <LoadingWidget message="Memuat bank soal..." />;
  } else {
    // An empty bank and a search without a match both end in an empty array here, so they share
    // one message.
    const shown = filterBankQuestions(state.questions, search, 'all');
    list =
      shown.length === 0 ? (
        <EmptyStateWidget icon={InboxIcon} title="Soal Tidak Ditemukan" message="Tidak ada soal di Bank Soal yang sesuai." />
      ) : (
        <AreaVirtualList
          items={shown}
          estimatedHeight={76}
          gap={12}
          keyOf={(question) => question.id}
          render={(question) => {
            const ticked = selected.some((entry) => entry.id === question.id);
            // The row is a label element around the checkbox, so a tap on the question text
            // toggles it too. The change handler passes an updater function, so quick successive
            // ticks build on each other instead of on a stale array.
            return (
              <Box
                component="label"
                sx={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 1,
                  p: 1,
                  borderRadius: 2,
                  cursor: 'pointer',
                  bgcolor: ticked ? alpha(colorScheme.primary, 0.08) : undefined,
                }}
              >
                <Checkbox checked={ticked} onChange={() => setSelected((current) => toggleSelection(current, question))} sx={{ p: 0.5 }} />
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography
                    variant="body2"
                    sx={{ fontWeight: 700, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}
                  >
                    <FormulaText text={question.text} />
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {question.isPg ? `Pilihan Ganda • Bobot: ${scoreText(question.points)}` : `Essay • Skor Maks: ${scoreText(question.maxScore)}`}
                  </Typography>
                </Box>
              </Box>
            );
          }}
        />
      );
  }

  // Import is disabled while nothing is ticked, so an empty array passed to onClose can only mean
  // that the teacher backed out.
  return (
    <BottomSheet
      open
      title="Import dari Bank Soal"
      heightShare={0.8}
      onClose={() => onClose([])}
      actions={
        <>
          <Button variant="text" fullWidth={false} onClick={() => onClose([])}>
            Batal
          </Button>
          <Button variant="contained" fullWidth={false} disabled={selected.length === 0} onClick={() => onClose(selected)}>
            {`Import (${selected.length}) Soal`}
          </Button>
        </>
      }
    >
      <Stack sx={{ height: '100%', gap: 1.5, pt: 1 }}>
        <TextField
          inputRef={searchField}
          label="Cari Soal"
          value={searchInput}
          onChange={(event) => setSearchInput(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</Box>
      </Stack>
    </BottomSheet>
  );
}
