/*
 * Draws a single exam as a Material UI card and turns presses on it into callbacks. The card keeps
 * no state of its own: the exam, the current time and three in-progress flags come in as props,
 * and a press goes out as a path to open or as a request to duplicate, switch or delete. The
 * status is worked out from the exam and the time during render, and the resulting label also
 * picks the badge colour. A locked exam gains a note, and that note is tied by id to the disabled
 * delete button so that assistive technology can read the reason.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LockIcon from '@mui/icons-material/Lock';
import QuizIcon from '@mui/icons-material/Quiz';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, Card, CardContent, FormControlLabel, Stack, Switch, Typography } from '@mui/material';
import { paths } from '../../config/routes/paths';
import { dateRangeText } from '../../services/display-format';
import { examListStatus, type ExamListStatus } from '../../blocs/guru/exam-status';
import { colorScheme } from '../../config/theme/app-theme';
import type { ExamModel } from '../../models/exam-model';
import { CopyCodeButton } from './copy-code-button';
import { DARK_GREEN, StatusBadge } from './status-badge';

// Running and finished exams are drawn in a darker green and neutral than the theme's: on their own tint the
// lighter ones are too faint to read.
const STATUS_COLOURS: Record<ExamListStatus, string> = {
  Berlangsung: DARK_GREEN,
  'Belum Mulai': colorScheme.primary,
  Selesai: colorScheme.onSurfaceVariant,
  Nonaktif: colorScheme.error,
};

/**
 * The caller owns the running operations. It sets a flag before it starts a write and clears it
 * afterwards, and the card merely disables the matching control in between.
 */
export interface ExamListCardProps {
  /**
   * The switch position, the lock and the texts are read straight from this object, so a change
   * shows once the caller passes an updated exam.
   */
  readonly exam: ExamModel;
  /**
   * Handed in instead of read from the clock here, so that the cards of one list are judged
   * against the same instant.
   */
  readonly now: Date;
  /** The switch waits for its own write. */
  readonly switching: boolean;
  /** The copy button waits for its own copy. */
  readonly duplicating: boolean;
  /** The exam's deletion is running. */
  readonly deleting: boolean;
  /**
   * Receives a finished route, built in the card from `paths` and the exam's id. The caller just
   * has to navigate to it.
   */
  onOpen(path: string): void;
  /**
   * Carries no id, as the caller has already bound the callback to this card's exam. The same goes
   * for the toggle and delete callbacks.
   */
  onDuplicate(): void;
  /**
   * `isActive` is the wanted new position, not the current one: pressing the switch of an active
   * exam calls this with false.
   */
  onToggle(isActive: boolean): void;
  /**
   * A request, not the deletion itself. The exam list answers it by opening a confirmation dialog.
   */
  onDelete(): void;
}

/** Why a locked exam keeps its questions and cannot be deleted. */
const LOCKED_EXAM_NOTE = 'Sudah pernah dikerjakan: soal dikunci dan ujian tidak dapat dihapus.';

/** One of the teacher's exams, with its status, code, schedule and actions. */
export function ExamListCard({ exam, now, switching, duplicating, deleting, onOpen, onDuplicate, onToggle, onDelete }: ExamListCardProps) {
  // The label doubles as the key into STATUS_COLOURS. Because that table is a Record over
  // ExamListStatus, a status added to the type without a colour fails to compile.
  const status = examListStatus(exam, now);
  // The exam's id keeps this element id distinct when several cards share the page: exam `e1`
  // gives `terkunci-e1`. The note and the delete button's `aria-describedby` both depend on
  // `exam.locked`, so the reference is set exactly when its target is rendered.
  const lockedNote = `terkunci-${exam.id}`;
  // The switch is controlled by `exam.isActive`, so a press does not move it until a changed exam
  // arrives, and a refused write leaves it where it was. Deletion is blocked here by the lock or
  // by a deletion already running. An active exam can still be pressed for deletion, and its
  // refusal comes back from the write. An empty description renders no paragraph, while a long one
  // is cut after two lines.
  return (
    <Card component="article" aria-label={exam.title}>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 1.5 } }}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <StatusBadge label={status} color={STATUS_COLOURS[status]} />
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.25 }}>
            <Typography variant="body2">
              {'Kode: '}
              <Box component="span" sx={{ fontWeight: 700, letterSpacing: '0.08em' }}>
                {exam.code}
              </Box>
            </Typography>
            <CopyCodeButton code={exam.code} copiedMessage="Kode ujian disalin!" />
          </Stack>
        </Stack>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 1, overflowWrap: 'anywhere' }}>
          {exam.title}
        </Typography>
        {exam.description !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {exam.description}
          </Typography>
        )}
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, mt: 1, color: 'text.secondary', flexWrap: 'wrap' }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <AccessTimeIcon fontSize="small" />
            <Typography variant="body2">{`${exam.duration} Menit`}</Typography>
          </Stack>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <QuizIcon fontSize="small" />
            <Typography variant="body2">{`${exam.totalQuestions} Soal`}</Typography>
          </Stack>
        </Stack>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
          <CalendarTodayIcon fontSize="small" />
          <Typography variant="body2">
            {dateRangeText(exam.startDate, exam.endDate)}
          </Typography>
        </Stack>
        {exam.locked && (
          <Stack id={lockedNote} direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
            <LockIcon fontSize="small" />
            <Typography variant="body2">{LOCKED_EXAM_NOTE}</Typography>
          </Stack>
        )}
        <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          <Button size="small" variant="text" startIcon={<QuizIcon />} onClick={() => onOpen(paths.examQuestions(exam.id))}>
            Kelola Soal
          </Button>
          <Button size="small" variant="text" startIcon={<EditIcon />} onClick={() => onOpen(paths.editExam(exam.id))}>
            Edit
          </Button>
          <Button size="small" variant="text" startIcon={<BarChartIcon />} onClick={() => onOpen(paths.examResults(exam.id))}>
            Hasil
          </Button>
          <Button size="small" variant="text" startIcon={<VisibilityOutlinedIcon />} onClick={() => onOpen(paths.examPreview(exam.id))}>
            Pratinjau
          </Button>
          <Button size="small" variant="text" startIcon={<ContentCopyIcon />} disabled={duplicating} onClick={onDuplicate} aria-label="Duplikat Ujian">
            Duplikat
          </Button>
          <Stack direction="row" sx={{ alignItems: 'center', ml: 'auto', gap: 0.5 }}>
            <FormControlLabel
              label="Aktif"
              sx={{ mx: 0 }}
              control={
                <Switch
                  checked={exam.isActive}
                  disabled={switching}
                  onChange={(_event, checked) => onToggle(checked)}
                  slotProps={{ input: { 'aria-label': `Ujian aktif: ${exam.title}` } }}
                />
              }
            />
            <Button
              size="small"
              variant="text"
              color="error"
              startIcon={<DeleteIcon />}
              aria-label="Hapus Ujian"
              aria-describedby={exam.locked ? lockedNote : undefined}
              disabled={exam.locked || deleting}
              onClick={onDelete}
            >
              Hapus
            </Button>
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
