/*
 * Summarises one exam result: the student's name and email beside a framed total, and below them
 * the multiple choice score, the essay score and the working time. The grading status decides how
 * the total and the essay score appear, while the multiple choice score is shown either way. The
 * working time arrives as finished text and is printed unchanged.
 */
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import type { ExamResultModel } from '../../../models/exam-result-model';
import type { UserModel } from '../../../models/user-model';
import { scoreText } from '../../../services/display-format';
import { signalColors } from '../../../widgets/siswa/signal-colors';
import { PENDING_COLOR } from '../pending-color';
import { StudentBadge } from '../student-badge';

/** Who submitted, their scores and how long they worked. */
export function ProfileCard({ student, result, workingTime }: { student: UserModel; result: ExamResultModel; workingTime: string }) {
  // While this is true, words replace the total and the essay score even if the result already
  // holds numbers for them.
  const pending = result.gradingStatus === 'pending_essay';
  // Pending is tested first, then a missing score. The strict null check keeps a real score of 0
  // visible as a number; only null turns into '-'.
  const essay = pending ? 'Koreksi' : result.essayScore === null ? '-' : scoreText(result.essayScore);
  // Used for both the frame and the text of the total, whose inner lines inherit it.
  const totalColor = pending ? PENDING_COLOR : signalColors.green;
  return (
    <Card>
      <CardContent sx={{ p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <StudentBadge name={student.name} size={52} />
          <Box sx={{ flex: '1 1 9rem', minWidth: 0 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {student.name}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {student.email}
            </Typography>
          </Box>
          <Box role="group" aria-label="Total Skor" sx={{ px: 1.5, py: 0.5, borderRadius: 2, border: 1, borderColor: totalColor, color: totalColor, textAlign: 'center' }}>
            <Typography variant="caption" component="p" sx={{ color: 'inherit' }}>
              Total Skor
            </Typography>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700, color: 'inherit' }}>
              {pending ? 'Pending' : scoreText(result.totalScore)}
            </Typography>
          </Box>
        </Stack>
        <Stack direction="row" sx={{ mt: 2, gap: 1, justifyContent: 'space-around', flexWrap: 'wrap' }}>
          <Figure label="Skor PG" value={scoreText(result.pgScore)} />
          <Figure label="Skor Essay" value={essay} />
          <Figure label="Durasi Kerja" value={workingTime} />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Prints `value` as it comes, so callers format numbers beforehand. The labelled group ties the
 * value to its caption for assistive technology, since the value stands above the caption and
 * would otherwise be read without context.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography variant="caption" component="p" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}
