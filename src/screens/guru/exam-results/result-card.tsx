/*
 * Draws one submission as a card with the student, the scores, the time and the buttons that lead
 * on. A single flag, whether the essay still awaits grading, decides which scores are shown, their
 * colours and whether the grading button exists. The card keeps no state and does not navigate
 * itself; it calls the handlers given by the list, and a small box component draws each score.
 */
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { dayTimeText, scoreText } from '../../../services/display-format';
import type { ExamResultModel } from '../../../models/exam-result-model';
import type { UserModel } from '../../../models/user-model';
import { signalColors } from '../../../widgets/siswa/signal-colors';
import { PENDING_COLOR } from '../pending-color';
import { StudentBadge } from '../student-badge';

interface ResultCardProps {
  readonly result: ExamResultModel;
  /**
   * Undefined when the list found no user for the result; the card then falls back to fixed words
   * for the name and the email.
   */
  readonly student: UserModel | undefined;
  readonly onOpenDetail: () => void;
  /**
   * Reached only from the button that exists while the essay is pending.
   */
  readonly onOpenGrading: () => void;
}

/** One student's submission: who, the scores, when, and the ways to review or grade it. */
export function ResultCard({ result, student, onOpenDetail, onOpenGrading }: ResultCardProps) {
  // Any other grading status is treated as graded. With a multiple-choice score of 40 and a
  // pending essay, the total reads '---', PG still shows the 40 and Essay reads 'Koreksi', so a
  // partial sum is not mistaken for the final score.
  const pending = result.gradingStatus === 'pending_essay';
  // The fallback serves the heading and the card's accessible name. The badge gets an empty name
  // instead, so it is not built from the fallback words.
  const name = student?.name ?? 'Siswa Tidak Dikenal';
  // A graded result without an essay score shows that score as 0 through the ?? fallback; the
  // pending case is tested first, so there the missing score is not shown as 0.
  return (
    <Card component="article" aria-label={name} sx={{ mb: 1.5 }}>
      <CardContent sx={{ p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <StudentBadge name={student?.name ?? ''} />
          <Box sx={{ flex: '1 1 9rem', minWidth: 0 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {name}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {student?.email ?? 'Tidak ada email'}
            </Typography>
          </Box>
          <ScoreBox
            label="Skor"
            value={pending ? '---' : scoreText(result.totalScore)}
            color={pending ? PENDING_COLOR : signalColors.green}
            large
          />
        </Stack>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
          {'Dikumpulkan pada: '}
          <Box component="span" sx={{ color: 'text.primary', whiteSpace: 'nowrap' }}>
            {dayTimeText(result.submittedAt)}
          </Box>
        </Typography>
        <Stack direction="row" sx={{ gap: 1, mt: 1.5, flexWrap: 'wrap', alignItems: 'center' }}>
          <ScoreBox label="PG" value={scoreText(result.pgScore)} color={signalColors.blue} />
          <ScoreBox
            label="Essay"
            value={pending ? 'Koreksi' : scoreText(result.essayScore ?? 0)}
            color={pending ? PENDING_COLOR : signalColors.blue}
          />
        </Stack>
        <Stack direction="row" sx={{ gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          <Button variant="outlined" onClick={onOpenDetail} sx={{ flex: '1 1 auto' }}>
            Detail Jawaban
          </Button>
          {pending && (
            <Button variant="contained" onClick={onOpenGrading} sx={{ flex: '1 1 auto', bgcolor: PENDING_COLOR, '&:hover': { bgcolor: '#A02D0A' } }}>
              Koreksi Essay
            </Button>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * One colour is used for both border and text, and the inner lines inherit it, so a caller changes
 * the look of a box through a single prop. The value arrives as finished text, which is how '---'
 * and 'Koreksi' can stand where a number usually does.
 */
function ScoreBox({ label, value, color, large = false }: { label: string; value: string; color: string; large?: boolean }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 2,
        border: 1,
        borderColor: color,
        color,
        textAlign: 'center',
        minWidth: large ? 64 : 56,
      }}
    >
      <Typography variant="caption" component="p" sx={{ color: 'inherit' }}>
        {label}
      </Typography>
      <Typography variant={large ? 'h6' : 'subtitle2'} component="p" sx={{ fontWeight: 700, color: 'inherit' }}>
        {value}
      </Typography>
    </Box>
  );
}
