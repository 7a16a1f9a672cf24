/*
 * Provides the building blocks of the teacher's dashboard: a coloured counter tile and a card for
 * a recent exam. Both draw only what they are given, and the card hands a tap back to its caller.
 * The card works out the exam's status from the exam and a supplied time, then uses that one word
 * as both the badge's text and the key to its colour.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import KeyIcon from '@mui/icons-material/Key';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardContent, IconButton, Stack, Typography } from '@mui/material';
import { dayTimeText } from '../../services/display-format';
import { dashboardExamStatus, type DashboardExamStatus } from '../../blocs/guru/exam-status';
import { colorScheme } from '../../config/theme/app-theme';
import type { ExamModel } from '../../models/exam-model';
import { CopyCodeButton } from './copy-code-button';
import { DARK_GREEN, StatusBadge } from './status-badge';

/**
 * Typed over every dashboard status, so adding a status does not compile until it has a colour
 * here. The keys are also the words shown on the badge.
 */
const STATUS_COLOURS: Record<DashboardExamStatus, string> = {
  Aktif: DARK_GREEN,
  Terjadwal: colorScheme.primary,
  Berakhir: colorScheme.onSurfaceVariant,
  Nonaktif: colorScheme.error,
};

/**
 * Plain data, so the dashboard can keep its counters in an array and spread each one into a tile.
 */
export interface CounterTileProps {
  readonly icon: SvgIconComponent;
  /**
   * Shown as it is, without grouping or rounding.
   */
  readonly value: number;
  /**
   * Serves as visible text, as the tile's accessible name and, on the dashboard, as the React key,
   * so it has to differ between tiles.
   */
  readonly label: string;
  /**
   * Background of the tile; choose it together with the text colour, since nothing here checks
   * that the two contrast.
   */
  readonly fill: string;
  /**
   * Set once on the outer box and inherited by the icon, the number and the label.
   */
  readonly text: string;
}

/** One of the four counters: an icon, the number large and its label. */
export function CounterTile({ icon: Icon, value, label, fill, text }: CounterTileProps) {
  // The group role ties the number to its label for a screen reader. The minimum height keeps
  // tiles even when one label wraps; it is slightly larger on the narrowest screens.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ bgcolor: fill, color: text, borderRadius: 3, p: 1.75, minHeight: { xs: 116, sm: 108 }, minWidth: 0 }}
    >
      <Icon sx={{ fontSize: 26 }} />
      <Typography variant="h4" component="p" sx={{ fontWeight: 700, mt: 0.5, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A recent exam: its status, code, duration, questions and start; tapping it opens the edit form. */
export function RecentExamCard({ exam, now, onOpen }: { exam: ExamModel; now: Date; onOpen: () => void }) {
  // The time comes from the caller rather than a clock read here, so all cards of one list are
  // judged at the same instant and two exams with the same dates cannot differ in status.
  const status = dashboardExamStatus(exam, now);
  return (
    // The whole card opens the exam for a finger; the arrow button does it for the keyboard and screen readers.
    <Card component="article" aria-label={exam.title} onClick={onOpen} sx={{ mb: 1.5, cursor: 'pointer' }}>
        <CardContent sx={{ p: 2 }}>
          <Stack direction="row" sx={{ alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
            <Typography
              variant="subtitle1"
              component="h3"
              sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {exam.title}
            </Typography>
            <StatusBadge label={status} color={STATUS_COLOURS[status]} />
          </Stack>
          <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, mt: 1, color: 'text.secondary' }}>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
              <KeyIcon fontSize="small" />
              <Typography variant="body2">{`Kode: ${exam.code}`}</Typography>
              {/* The copy must not also open the card. */}
              <Box component="span" onClick={(event) => event.stopPropagation()}>
                <CopyCodeButton code={exam.code} copiedMessage="Kode ujian disalin ke clipboard!" />
              </Box>
            </Stack>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
              <AccessTimeIcon fontSize="small" />
              <Typography variant="body2">{`${exam.duration} mnt`}</Typography>
            </Stack>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
              <HelpOutlineIcon fontSize="small" />
              <Typography variant="body2">{`${exam.totalQuestions} soal`}</Typography>
            </Stack>
          </Stack>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 1, color: 'text.secondary' }}>
            <CalendarTodayIcon fontSize="small" />
            <Typography variant="body2" sx={{ flex: 1 }}>{`Mulai: ${dayTimeText(exam.startDate)}`}</Typography>
            <IconButton
              size="small"
              aria-label={`Edit ujian ${exam.title}`}
              onClick={(event) => {
                // The button sits inside the clickable card, so without this the click would
                // bubble up and run onOpen a second time, opening the edit form twice.
                event.stopPropagation();
                onOpen();
              }}
            >
              <ChevronRightIcon />
            </IconButton>
          </Stack>
        </CardContent>
    </Card>
  );
}
