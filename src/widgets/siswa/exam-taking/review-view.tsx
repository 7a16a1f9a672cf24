/*
 * Draws the review screen of a running exam: a bar with the countdown, a card of totals, one row
 * per question and the submit area. The totals are worked out from the session state on each
 * render and handed down to the card and the submit area, while the rows look up answers and marks
 * themselves by question id. Nothing is stored here; going back, opening a question and submitting
 * are all passed to the caller through callbacks.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ExamSessionActive } from '../../../blocs/siswa/exam-session-state';
import { OUTFIT } from '../../../config/theme/app-theme';
import type { QuestionModel } from '../../../models/question-model';
import { isAnswered } from '../../../widgets/siswa/answered';
import { CountdownTimer } from '../../../widgets/siswa/countdown-timer';
import { signalColors } from '../../../widgets/siswa/signal-colors';
import { StatusTag } from '../../../widgets/common/status-tag';
import { OfflineBanner } from './offline-banner';
import { reviewSummary, type ReviewSummary } from './review-summary';
import { FormulaText } from '../../common/formula-text';

/**
 * The state must be that of an active session, since the questions, the answers, the marks and the
 * remaining time are all read from it without a check.
 */
interface ReviewViewProps {
  readonly state: ExamSessionActive;
  /**
   * Hides the view without unmounting it. The root box sets display itself, which would override
   * the browser's own style for the hidden attribute, so display has to switch to none along with
   * it.
   */
  readonly hidden: boolean;
  readonly onBack: () => void;
  /** Called with the index of the question row tapped. */
  readonly onOpenQuestion: (index: number) => void;
  /**
   * Called on each press of the submit button, also while questions are marked doubtful: the
   * button then changes its colour and label but is not disabled. The caller has to decide between
   * refusal and confirmation, as submitCheck does.
   */
  readonly onSubmit: () => void;
}

/**
 * Worked out once for all rows: the orange #9F4800 at 8 % becomes rgba(159, 72, 0, 0.08), faint
 * enough for the row's text and its orange tag to stay readable on it.
 */
const lightOrange = alpha(signalColors.orange, 0.08);

const typeLabel = (question: QuestionModel) => (question.type === 'pg' ? 'Pilihan Ganda' : 'Essay');

/** All questions at a glance before handing in, and the way to hand in. */
export function ReviewView({ state, hidden, onBack, onOpenQuestion, onSubmit }: ReviewViewProps) {
  // The warning, the button's colour and the button's label all depend on summary.flagged, so they
  // change together. With 2 marks the button reads "Selesaikan Soal Ragu-Ragu (2)", with none
  // "Submit Ujian".
  const summary = reviewSummary(state);
  const { questions, session, flaggedQuestions } = state;

  return (
    <Box hidden={hidden} sx={{ display: hidden ? 'none' : 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
          <Tooltip title="Kembali ke Ujian">
            <IconButton onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography
            variant="subtitle1"
            component="h1"
            sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontFamily: OUTFIT, fontSize: '1.125rem', fontWeight: 600 }}
          >
            Review Jawaban Ujian
          </Typography>
          <CountdownTimer remainingSeconds={state.remainingTime} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.isOffline && <OfflineBanner />}
        <SummaryCard summary={summary} />
        <List sx={{ px: 2, pt: 0, pb: 2 }}>
          {questions.map((question, index) => {
            // The same test that reviewSummary uses, so the rows tagged "BELUM DIJAWAB" add up to
            // summary.unanswered. A plain truth test on the stored answer would not do, because
            // position 0 is a valid choice. The index stays zero-based for the callback and gains
            // one only for display: the row showing 3 opens index 2.
            const answered = isAnswered(session.answers, question.id);
            return (
              <ListItem key={question.id} disablePadding sx={{ mb: 1 }}>
              <ListItemButton
                onClick={() => onOpenQuestion(index)}
                sx={{ gap: 1.5, borderRadius: 3, px: 1.5, bgcolor: answered ? 'transparent' : lightOrange }}
              >
                <NumberCircle number={index + 1} question={question} answered={answered} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" noWrap>
                    <FormulaText text={question.text} />
                  </Typography>
                  <Stack direction="row" sx={{ gap: 0.5, columnGap: 1, alignItems: 'center', flexWrap: 'wrap', mt: 0.25 }}>
                    <Typography variant="caption" color="text.secondary">
                      {typeLabel(question)}
                    </Typography>
                    {flaggedQuestions.has(question.id) && <StatusTag label="Ragu-Ragu" color={signalColors.amber} />}
                  </Stack>
                </Box>
                {answered ? (
                  <CheckCircleIcon aria-label="Terjawab" sx={{ color: signalColors.green }} />
                ) : (
                  <Box sx={{ flexShrink: 0 }}>
                    <StatusTag label="BELUM DIJAWAB" color={signalColors.orange} />
                  </Box>
                )}
              </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        {summary.flagged > 0 && (
          <Stack
            direction="row"
            sx={{ gap: 1, alignItems: 'flex-start', mb: 1.5, p: 1.5, borderRadius: 2, bgcolor: alpha(signalColors.amber, 0.12) }}
          >
            <WarningAmberIcon sx={{ color: signalColors.amber }} />
            <Typography variant="body2">
              {`Ada ${summary.flagged} soal berstatus ragu-ragu. Harap selesaikan status ragu-ragu sebelum mengumpulkan ujian.`}
            </Typography>
          </Stack>
        )}
        <Button
          variant="contained"
          color={summary.flagged > 0 ? 'inherit' : 'success'}
          onClick={onSubmit}
          sx={summary.flagged > 0 ? { bgcolor: signalColors.amber, color: '#FFFFFF' } : undefined}
        >
          {summary.flagged > 0 ? `Selesaikan Soal Ragu-Ragu (${summary.flagged})` : 'Submit Ujian'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the row's number in a circle whose colours tell the answer's state and, once answered, the
 * kind of question.
 */
function NumberCircle({ number, question, answered }: { number: number; question: QuestionModel; answered: boolean }) {
  // Being unanswered is tested first, so the type matters only for answered questions: an
  // unanswered pg question gets deep orange on a light tint, an answered one white on the theme's
  // primary colour, and any other answered type white on green. 'primary.main' is a theme path
  // that only sx resolves, so these values have to be passed through sx and not through a plain
  // style.
  const [bgcolor, color] = !answered
    ? [alpha(signalColors.orange, 0.15), signalColors.deepOrange]
    : question.type === 'pg'
      ? ['primary.main', '#FFFFFF']
      : [signalColors.green, '#FFFFFF'];
  // The flex value forbids shrinking; without it a long question text beside it could squeeze the
  // circle into an oval.
  return (
    <Box
      sx={{
        flex: '0 0 auto',
        width: 36,
        height: 36,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        bgcolor,
        color,
      }}
    >
      {number}
    </Box>
  );
}

/**
 * Works from the summary alone and never sees the questions. Progress runs from 0 to 1 while the
 * determinate bar expects 0 to 100, hence the factor: 3 of 4 answered is 0.75 and fills the bar to
 * 75.
 */
function SummaryCard({ summary }: { summary: ReviewSummary }) {
  // Taken from unanswered, which covers every type, and not from comparing answered with total:
  // answered counts only pg and essay, so a question of another type would keep those two apart
  // even when it has an answer.
  const allAnswered = summary.unanswered === 0;
  return (
    <Card sx={{ m: 2 }}>
      <CardContent>
        {/* The chip moves under the heading where both no longer fit on one line (a small phone with large text). */}
        <Stack direction="row" sx={{ gap: 1, alignItems: 'flex-start', justifyContent: 'space-between', flexWrap: 'wrap' }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              Ringkasan Jawaban
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {`${summary.answered} dari ${summary.total} soal terjawab`}
            </Typography>
          </Box>
          {allAnswered ? (
            <StatusTag label="Semua Terjawab" color={signalColors.green} />
          ) : (
            <StatusTag label={`${summary.unanswered} Belum Dijawab`} color={signalColors.orange} />
          )}
        </Stack>
        <LinearProgress
          variant="determinate"
          value={summary.progress * 100}
          color={allAnswered ? 'success' : 'primary'}
          aria-label="Soal terjawab"
          sx={{ height: 8, borderRadius: 4, my: 2 }}
        />
        <Stack direction="row" sx={{ justifyContent: 'space-around', textAlign: 'center' }}>
          <Figure label="Pilihan Ganda" value={`${summary.pg.answered} / ${summary.pg.total}`} />
          <Figure label="Essay" value={`${summary.essay.answered} / ${summary.essay.total}`} />
          <Figure
            label="Ragu-Ragu"
            value={String(summary.flagged)}
            color={summary.flagged > 0 ? signalColors.amber : undefined}
          />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The value arrives as finished text, because the callers show both pairs such as "1 / 2" and a
 * single count. The colour may be passed as undefined outright, which lets SummaryCard hand over
 * the result of its condition.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string | undefined }) {
  // Without a colour the value keeps the text colour it inherits; only a count of marks above zero
  // turns amber.
  return (
    <Box>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, color }}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}
