/*
 * Draws the student's exam history: a summary of three figures, and one card for each finished
 * session. The components hold no state and load nothing; they render what the caller passes in. A
 * card needs only its session, while the exam and the result may be missing and then get a
 * placeholder. `HistoryCard` leaves the way the session ended to `EndMark` and the choice between
 * dash, pending tag and score to `HistoryScore`.
 */
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import InsightsIcon from '@mui/icons-material/Insights';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { clockText, scoreText, weekdayDayText } from '../../services/display-format';
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { signalColors } from '../../widgets/siswa/signal-colors';
import { scoreColor } from './score-color';
import { StatusTag } from '../../widgets/common/status-tag';

/** "Ringkasan Prestasi": finished count, average and best graded score, already written out. */
export function AchievementSummary({ finished, average, best }: { finished: number; average: string; best: string }) {
  // The heading's id is fixed and labels the section, so a page should hold only one summary; a
  // second would repeat the id. `finished` is a number turned into text here, so zero shows as
  // "0".
  return (
    <Card component="section" aria-labelledby="ringkasan-prestasi" sx={{ mb: 2 }}>
      <CardContent sx={{ p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mb: 1.5 }}>
          <InsightsIcon color="primary" />
          <Typography id="ringkasan-prestasi" variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Ringkasan Prestasi
          </Typography>
        </Stack>
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
          <SummaryFigure icon={AssignmentTurnedInIcon} value={String(finished)} label="Ujian Selesai" color="primary.main" />
          <SummaryFigure icon={TrendingUpIcon} value={average} label="Rata-Rata Nilai" color={signalColors.blue} />
          <SummaryFigure icon={EmojiEventsIcon} value={best} label="Nilai Tertinggi" color={signalColors.amber} />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as an HTML element, not as a
 * component.
 */
function SummaryFigure({ icon: Icon, value, label, color }: {
  icon: SvgIconComponent;
  value: string;
  label: string;
  color: string;
}) {
  // The figures share the row equally from a 5rem basis and wrap when it gets too narrow.
  // `minWidth: 0` lets a box shrink below its longest word, which then breaks.
  return (
    <Box sx={{ flex: '1 1 5rem', minWidth: 0, textAlign: 'center', borderRadius: 2, bgcolor: 'action.hover', px: 0.5, py: 1.5 }}>
      <Icon sx={{ color }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, color, overflowWrap: 'break-word' }}>
        {value}
      </Typography>
      <Typography variant="caption" component="p" color="text.secondary" sx={{ overflowWrap: 'break-word' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** One finished session: how it ended, its score or grading status, when, and how often the student left. */
export function HistoryCard({ session, exam, result }: {
  session: ExamSessionModel;
  exam: ExamModel | undefined;
  /**
   * Belongs to this session, not to the exam: `HistoryList` looks it up by session id, so two
   * sessions of one exam share a title but keep their own scores.
   */
  result: ExamResultModel | undefined;
}) {
  // Also the card's accessible name, so a session whose exam was not found still gets a readable
  // label.
  const title = exam?.title ?? 'Ujian Tidak Diketahui';
  // Falls back to the start when no end is recorded. The date and the clock time both read this
  // one value, so they always describe the same moment.
  const endedAt = session.endedAt ?? session.startedAt;
  // The title column may shrink and wrap while the score column keeps its width, so a long title
  // cannot squeeze the score. The count of exits is compared with 0 because `0 &&` would make
  // React print a stray "0".
  return (
    <Card component="article" aria-label={title} sx={{ mb: 1.5 }}>
      <CardContent sx={{ p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {title}
            </Typography>
            <EndMark autoSubmitted={session.status === 'auto_submitted'} />
          </Box>
          <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
            <Typography variant="caption" color="text.secondary" component="p">
              Nilai
            </Typography>
            <HistoryScore result={result} />
          </Box>
        </Stack>
        <Stack
          direction="row"
          sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 1.5, flexWrap: 'wrap', color: 'text.secondary' }}
        >
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <CalendarTodayIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2">{weekdayDayText(endedAt)}</Typography>
          </Stack>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <ScheduleIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2">{clockText(endedAt)}</Typography>
          </Stack>
        </Stack>
        {session.appSwitchCount > 0 && (
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 1, color: signalColors.orange }}>
            <WarningAmberIcon sx={{ fontSize: 18 }} />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {`${session.appSwitchCount}x keluar aplikasi terdeteksi`}
            </Typography>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

function EndMark({ autoSubmitted }: { autoSubmitted: boolean }) {
  // Icon, label and colour are chosen together so they cannot disagree. The caller passes true
  // only for the status `auto_submitted`; every other status gets the plain "Selesai".
  const [Icon, label, color] = autoSubmitted
    ? [TimerOffIcon, 'Selesai Otomatis', signalColors.deepOrange]
    : [CheckCircleIcon, 'Selesai', signalColors.green];
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 0.5, color }}>
      <Icon sx={{ fontSize: 18 }} />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </Stack>
  );
}

/**
 * Three outcomes: no result gives a dash, a result not yet graded gives a tag, and a graded one
 * gives its score.
 */
function HistoryScore({ result }: { result: ExamResultModel | undefined }) {
  // Must come first, since the next check reads a field of `result`. It tests for undefined only,
  // so a graded total of 0 still goes through as a score.
  if (result === undefined) {
    return (
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, color: signalColors.grey }}>
        –
      </Typography>
    );
  }
  // Any status other than `graded` hides the total, even if the result already carries one, so an
  // unfinished mark is not taken for the final score.
  if (result.gradingStatus !== 'graded') return <StatusTag label="Pending" color={signalColors.orange} />;
  // Colour and text come from the same total, so they stay in step.
  return (
    <Typography variant="h6" component="p" sx={{ fontWeight: 700, color: scoreColor(result.totalScore) }}>
      {scoreText(result.totalScore)}
    </Typography>
  );
}
