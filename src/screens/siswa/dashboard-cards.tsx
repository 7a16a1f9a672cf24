/*
 * Draws the pieces of a student's dashboard: a greeting with two counts, section headings, cards
 * for exams that can be opened and cards for finished sessions. The components here hold no state
 * and load nothing; what they show follows from their props, and taps go back to the caller
 * through callbacks. The caller decides whether an exam is running and pairs a finished session
 * with its exam and result, either of which may be undefined. Dates and scores pass through the
 * display-format helpers. Colours are either signal colours or theme paths such as `primary.main`,
 * which the `sx` prop resolves.
 */
import SchoolIcon from '@mui/icons-material/School';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { dayTimeText, numericDayTimeText, scoreText } from '../../services/display-format';
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { signalColors } from '../../widgets/siswa/signal-colors';
import { StatusTag } from '../../widgets/common/status-tag';

/**
 * `minWidth: 0` on the text box lets it shrink below its content's width. Together with
 * `overflowWrap: 'anywhere'` this makes a long unbroken name wrap instead of pushing the icon off
 * the card.
 */
export function GreetingCard({ greeting, name, available, finished }: {
  greeting: string;
  name: string;
  available: number;
  finished: number;
}) {
  return (
    <Card sx={{ bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer', border: 'none' }}>
      <CardContent sx={{ p: 2.5 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body1">{greeting}</Typography>
            <Typography variant="h5" component="p" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {name}
            </Typography>
          </Box>
          <SchoolIcon sx={{ fontSize: 48, opacity: 0.8 }} />
        </Stack>
        <Stack direction="row" sx={{ gap: 1.5, mt: 2 }}>
          <Counter value={available} label="Ujian Aktif" color="primary.main" />
          <Counter value={finished} label="Selesai" color="secondary.main" />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * `flex: 1` makes counters in one row share its width equally. The number is rendered directly,
 * with no truthiness test, so a count of 0 shows as "0" and does not vanish.
 */
function Counter({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: 'rgba(255, 255, 255, 0.6)', borderRadius: 3, p: 1.5, textAlign: 'center' }}>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, color }}>
        {value}
      </Typography>
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}

/**
 * The icon arrives as a component, not as an element, and is renamed to `Icon` because JSX reads a
 * lower-case tag as an HTML element. The title is an `h2`, which puts the `h3` titles of the cards
 * below it in the page outline.
 */
export function SectionTitle({ icon: Icon, title }: { icon: SvgIconComponent; title: string }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mt: 3, mb: 1.5 }}>
      <Icon color="primary" />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Stack>
  );
}

/** An exam the student may start, or continue when `running`. */
export function AvailableExamCard({ exam, running, onStart, onContinue }: {
  /**
   * The duration is printed as minutes, so 90 reads "90 Menit". An empty description leaves its
   * paragraph out; a long one is cut after two lines by the line clamp, which needs `display`,
   * `WebkitBoxOrient` and `overflow` to stay together.
   */
  exam: ExamModel;
  /**
   * Chooses the tag and the button in two separate places that have to agree: true gives "Sedang
   * Berjalan" with "Lanjutkan" and `onContinue`, false gives "Belum Dimulai" with "Mulai" and
   * `onStart`.
   */
  running: boolean;
  onStart: () => void;
  onContinue: () => void;
}) {
  return (
    <Card component="article" aria-label={exam.title} sx={{ mb: 1.5 }}>
      <CardContent sx={{ p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          {running ? (
            <StatusTag label="Sedang Berjalan" color={signalColors.orange} />
          ) : (
            <StatusTag label="Belum Dimulai" color={signalColors.blue} />
          )}
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <TimerOutlinedIcon fontSize="small" />
            <Typography variant="body2">{`${exam.duration} Menit`}</Typography>
          </Stack>
        </Stack>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 1.5, overflowWrap: 'anywhere' }}>
          {exam.title}
        </Typography>
        {exam.description !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {exam.description}
          </Typography>
        )}
        <Stack direction="row" sx={{ alignItems: 'flex-end', justifyContent: 'space-between', gap: 1.5, mt: 2, flexWrap: 'wrap' }}>
          <Box>
            <Typography variant="caption" color="text.secondary" component="p">
              Tenggat Waktu:
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {dayTimeText(exam.endDate)}
            </Typography>
          </Box>
          {running ? (
            <CardButton label="Lanjutkan" color={signalColors.orange} onClick={onContinue} />
          ) : (
            <CardButton label="Mulai" color="primary.main" onClick={onStart} />
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The hover style repeats `color` because a contained MUI button otherwise changes to its own
 * darker theme colour on hover, which would turn an orange button into another hue. The brightness
 * filter gives the hover feedback instead, whatever colour is passed.
 */
function CardButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth={false}
      onClick={onClick}
      sx={{ minHeight: 40, px: 3, bgcolor: color, '&:hover': { bgcolor: color, filter: 'brightness(0.92)' } }}
    >
      {label}
    </Button>
  );
}

/** A finished session with its score; not tappable. */
export function FinishedSessionCard({ session, exam, result }: {
  /**
   * Only the exact status `auto_submitted` gets "Selesai Otomatis"; any other status reads
   * "Selesai", so the caller must pass finished sessions only. The time shown is `endedAt`, or
   * `startedAt` when no end is recorded.
   */
  session: ExamSessionModel;
  exam: ExamModel | undefined;
  result: ExamResultModel | undefined;
}) {
  // `??` steps in only for a missing exam or title; an empty title stays empty. The same text
  // serves as the card's accessible name and its visible heading.
  const title = exam?.title ?? 'Ujian Tidak Diketahui';
  return (
    <Card component="article" aria-label={title} sx={{ mb: 1.5 }}>
      <CardContent sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
            {session.status === 'auto_submitted' ? (
              <StatusTag label="Selesai Otomatis" color={signalColors.deepOrange} />
            ) : (
              <StatusTag label="Selesai" color={signalColors.green} />
            )}
            <Typography variant="caption" color="text.secondary">
              {numericDayTimeText(session.endedAt ?? session.startedAt)}
            </Typography>
          </Stack>
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="caption" color="text.secondary" component="p">
            Nilai
          </Typography>
          <Score result={result} />
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The missing result has to be ruled out first, because the next check reads a field of it. No
 * result gives "-", a result still waiting for grades gives "Pending", and a graded total of 47.5
 * gives "47,5".
 */
function Score({ result }: { result: ExamResultModel | undefined }) {
  if (result === undefined) return <ScoreText color={signalColors.grey}>-</ScoreText>;
  // Tests for "not graded" instead of naming the pending states, so an unfamiliar status also
  // hides the total.
  if (result.gradingStatus !== 'graded') return <ScoreText color={signalColors.orange}>Pending</ScoreText>;
  return <ScoreText color="primary.main">{scoreText(result.totalScore)}</ScoreText>;
}

/**
 * `children` is typed as a string, so a caller has to format a number before passing it in.
 */
function ScoreText({ color, children }: { color: string; children: string }) {
  return (
    <Typography variant="h6" component="p" sx={{ fontWeight: 700, color }}>
      {children}
    </Typography>
  );
}
