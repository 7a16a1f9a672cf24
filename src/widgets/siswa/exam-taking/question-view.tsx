/*
 * Lays out the running exam: title and countdown, the offline notice and save message, the
 * question pager, and a row of buttons. Everything shown comes from `state` and `pager`, and
 * nothing is kept here. The previous, next and doubtful buttons send events to the session, while
 * opening the review or the palette is left to the caller's callbacks. A move therefore shows only
 * once the caller passes down a new state and pager position.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import WarningIcon from '@mui/icons-material/Warning';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppBar, Box, Button, IconButton, Stack, Toolbar, Tooltip, Typography } from '@mui/material';
import {
  FlagToggled,
  QuestionNavigated,
  type ExamSessionEvent,
} from '../../../blocs/siswa/exam-session-event';
import type { ExamSessionActive } from '../../../blocs/siswa/exam-session-state';
import { CountdownTimer } from '../../../widgets/siswa/countdown-timer';
import { signalColors } from '../../../widgets/siswa/signal-colors';
import { StatusTag } from '../../../widgets/common/status-tag';
import { OfflineBanner } from './offline-banner';
import { QuestionPage } from './question-page';
import { QuestionPager } from './question-pager';
import type { PagerPosition } from './question-pager-position';

interface QuestionViewProps {
  readonly state: ExamSessionActive;
  /** Kept built behind the review, so the pages keep their scroll positions and essay fields. */
  readonly hidden: boolean;
  /**
   * Separate from `state.currentIndex`: the pager shows this page, while the heading, the type tag
   * and the buttons follow the index. The caller has to bring the two together, or the doubtful
   * mark would land on a question other than the one in view.
   */
  readonly pager: PagerPosition;
  readonly send: (event: ExamSessionEvent) => void;
  /**
   * Called from the toolbar icon on any question and from "Selesai" on the last one; neither
   * submits anything.
   */
  readonly onReview: () => void;
  readonly onOpenPalette: () => void;
}

// Three buttons share a phone's width: a smaller label and tighter icons keep each on one line at 360 px. Their
// labels grow with the text size; where the three no longer fit side by side, the row wraps instead.
const rowButton = {
  flex: '1 1 auto',
  minWidth: 0,
  px: 0.75,
  fontSize: '0.8125rem',
  whiteSpace: 'nowrap',
  '& .MuiButton-startIcon': { mr: 0.25, ml: 0 },
  '& .MuiButton-endIcon': { ml: 0.25, mr: 0 },
  '& .MuiButton-icon > svg': { fontSize: 18 },
} as const;

/** One question at a time, with the way to the previous and next ones and the doubtful mark. */
export function QuestionView({ state, hidden, pager, send, onReview, onOpenPalette }: QuestionViewProps) {
  const { exam, session, questions, currentIndex, remainingTime, flaggedQuestions, isOffline, saveMessage } = state;
  // Undefined when the index has no question, as with an empty list; the type tag is then left out
  // and the doubtful button does nothing.
  const current = questions[currentIndex];
  // Marks are held by question id, not by position.
  const flagged = current !== undefined && flaggedQuestions.has(current.id);
  // With 10 questions this is true at index 9, where "Selesai" takes the place of "Berikutnya", so
  // the index is not sent past the end.
  const last = currentIndex === questions.length - 1;

  // `display` has to switch along with the `hidden` attribute: a fixed `flex` would override the
  // browser's own rule for hidden elements and leave the view on screen behind the review.
  return (
    <Box hidden={hidden} sx={{ display: hidden ? 'none' : 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="h1" noWrap sx={{ fontWeight: 700 }}>
              {exam.title}
            </Typography>
            <CountdownTimer remainingSeconds={remainingTime} />
          </Box>
          <Tooltip title="Review Ujian">
            <IconButton onClick={onReview}>
              <FactCheckOutlinedIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Navigasi Soal">
            <IconButton onClick={onOpenPalette}>
              <GridViewIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {isOffline && <OfflineBanner />}
      <Typography variant="caption" component="p" color="text.secondary" sx={{ px: 2, pt: 1 }}>
        {saveMessage}
      </Typography>
      <Stack direction="row" sx={{ px: 2, pt: 0.5, gap: 1, alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {`Soal Nomor ${currentIndex + 1} dari ${questions.length}`}
        </Typography>
        {current !== undefined && (
          <StatusTag
            label={current.type === 'pg' ? 'Pilihan Ganda' : 'Essay'}
            color={current.type === 'pg' ? signalColors.blue : signalColors.deepOrange}
          />
        )}
      </Stack>
      <QuestionPager
        position={pager}
        pages={questions.map((question) => ({
          key: question.id,
          content: <QuestionPage question={question} session={session} send={send} />,
        }))}
      />
      <Stack
        direction="row"
        sx={{ flexWrap: 'wrap', gap: 0.75, px: 1, py: 1.5, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
      >
        <Button
          variant="outlined"
          startIcon={<ChevronLeftIcon />}
          disabled={currentIndex === 0}
          onClick={() => send(new QuestionNavigated(currentIndex - 1))}
          sx={rowButton}
        >
          Sebelumnya
        </Button>
        <Button
          variant={flagged ? 'contained' : 'outlined'}
          aria-pressed={flagged}
          startIcon={flagged ? <WarningIcon /> : <WarningAmberIcon />}
          onClick={() => {
            // Sends only the id; whether the mark goes on or off is not decided here, and the
            // button changes when `flaggedQuestions` does.
            if (current !== undefined) send(new FlagToggled(current.id));
          }}
          sx={{
            ...rowButton,
            color: flagged ? '#FFFFFF' : signalColors.amber,
            bgcolor: flagged ? signalColors.amber : 'transparent',
            '&:hover': { bgcolor: flagged ? signalColors.amber : undefined },
          }}
        >
          Ragu-Ragu
        </Button>
        {last ? (
          <Button variant="contained" color="success" startIcon={<CheckIcon />} onClick={onReview} sx={rowButton}>
            Selesai
          </Button>
        ) : (
          <Button
            variant="contained"
            endIcon={<ChevronRightIcon />}
            onClick={() => send(new QuestionNavigated(currentIndex + 1))}
            sx={rowButton}
          >
            Berikutnya
          </Button>
        )}
      </Stack>
    </Box>
  );
}
