/*
 * Draws a student's question palette from the exam state it is given and keeps no state of its
 * own. Each render counts the answered questions for the chip and the progress bar, then gives
 * every question one kind, which picks its cell's colours and decides whether it carries a flag. A
 * tap only reports the question's index through the callback, so moving to that question is up to
 * the parent.
 */
import FlagIcon from '@mui/icons-material/Flag';
import { Box, ButtonBase, Chip, LinearProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isAnswered } from './answered';
import { signalColors } from './signal-colors';

/** What the palette reads of the running exam; the exam's active session state has this shape. */
export interface QuestionNavigatorSource {
  /**
   * The order here sets the numbering: the question at index 0 shows as 1. The ids serve as React
   * keys and must be unique.
   */
  readonly questions: readonly { readonly id: string }[];
  /**
   * Keyed by question id, not by position.
   */
  readonly session: { readonly answers: Readonly<Record<string, unknown>> };
  /**
   * Holds question ids. A question may be in here and have an answer at the same time.
   */
  readonly flaggedQuestions: ReadonlySet<string>;
}

interface QuestionNavigatorProps {
  readonly state: QuestionNavigatorSource;
  /** Called with the index of the tapped question. */
  readonly onSelect: (index: number) => void;
}

type CellKind = 'flagged' | 'answered' | 'open';

/**
 * The Record type makes a new kind without colours a type error. Palette paths such as
 * primary.main resolve through the theme, while hex values pass through unchanged. The legend
 * names its colours itself, so a change here has to be repeated there.
 */
const CELL_COLORS: Readonly<Record<CellKind, { readonly bgcolor: string; readonly color: string }>> = {
  flagged: { bgcolor: signalColors.amber, color: '#FFFFFF' },
  answered: { bgcolor: 'primary.main', color: '#FFFFFF' },
  open: { bgcolor: signalColors.lightGrey, color: 'text.primary' },
};

/** The question palette: progress at a glance and a numbered cell per question to jump to. */
export function QuestionNavigator({ state, onSelect }: QuestionNavigatorProps) {
  const { questions, session, flaggedQuestions } = state;
  const total = questions.length;
  // Counting over the questions rather than the answers keeps the number from exceeding the total,
  // even if an answer's id belongs to no question. Flagged questions with an answer count too, so
  // this can be higher than the number of cells in the answered colour.
  const answered = questions.filter((question) => isAnswered(session.answers, question.id)).length;

  // A doubtful mark outranks an answer: the student meant to come back to it.
  const kindOf = (questionId: string): CellKind => {
    // Checked first because both conditions can hold: a question that is flagged and answered ends
    // here as flagged.
    if (flaggedQuestions.has(questionId)) return 'flagged';
    return isAnswered(session.answers, questionId) ? 'answered' : 'open';
  };

  return (
    <Box sx={{ p: 2.5, pt: 1.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'scheme.outline', opacity: 0.4, mx: 'auto', mb: 2 }} />
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Navigasi Soal
        </Typography>
        <Chip
          size="small"
          label={`${answered} / ${total} Terjawab`}
          sx={{ bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer', fontWeight: 600 }}
        />
      </Stack>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (answered / total) * 100}
        aria-label="Soal terjawab"
        sx={{ height: 8, borderRadius: 4, mb: 2 }}
      />
      <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 1, mb: 2 }}>
        <LegendItem color="primary.main" label="Sudah Terjawab" />
        <LegendItem color={signalColors.amber} label="Ragu-Ragu" mark={<FlagIcon sx={{ fontSize: 12, color: signalColors.amber }} />} />
        <LegendItem color={signalColors.lightGrey} label="Belum Diisi" />
      </Stack>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 1.5 }}>
        {questions.map((question, index) => {
          // Worked out once per cell, so the background and the flag icon cannot disagree.
          const kind = kindOf(question.id);
          return (
            <ButtonBase
              key={question.id}
              onClick={() => onSelect(index)}
              sx={{ position: 'relative', aspectRatio: '1', borderRadius: 2, fontWeight: 700, fontSize: '1rem', ...CELL_COLORS[kind] }}
            >
              {index + 1}
              {kind === 'flagged' && (
                <FlagIcon
                  sx={{ position: 'absolute', top: 2, right: 2, fontSize: 12, color: '#FFFFFF' }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The optional mark sits between the swatch and the label. It repeats the cell's flag, so the
 * doubtful state is not told by colour alone.
 */
function LegendItem({ color, label, mark }: { color: string; label: string; mark?: ReactNode }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 14, height: 14, borderRadius: 0.75, bgcolor: color }} />
      {mark}
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Stack>
  );
}
