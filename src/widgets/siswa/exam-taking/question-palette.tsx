/*
 * Wraps the question navigator in a bottom drawer that keeps no state: `open` comes from the
 * caller, and both a choice and a dismissal are only reported back. The drawer's own paper is
 * transparent, so the rounded inner box is what shows.
 */
import { Box, Drawer } from '@mui/material';
import type { ExamSessionActive } from '../../../blocs/siswa/exam-session-state';
import { QuestionNavigator } from '../../../widgets/siswa/question-navigator';

interface QuestionPaletteProps {
  readonly open: boolean;
  readonly state: ExamSessionActive;
  /**
   * Choosing a question does not close the sheet by itself; the caller has to set `open` to false,
   * as `AttemptViews` does.
   */
  readonly onSelect: (index: number) => void;
  readonly onClose: () => void;
}

/** The question palette as a sheet from the bottom edge, as tall as its content. */
export function QuestionPalette({ open, state, onSelect, onClose }: QuestionPaletteProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Navigasi Soal', sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '90dvh' } } }}
    >
      <Box
        sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflowY: 'auto' }}
      >
        <QuestionNavigator state={state} onSelect={onSelect} />
      </Box>
    </Drawer>
  );
}
