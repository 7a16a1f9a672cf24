/*
 * Draws one card per exam session, in two kinds: a full one for a session that could be read, and
 * a reduced one for a session that could not. Both take their data as props and pass the session
 * back when the teacher asks for a forced submission; neither submits anything itself. The status
 * string decides the badge, the countdown and whether the button is there. Both cards are
 * memoised, since the list around them renders again with each new state.
 */
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { clockSecondsText } from '../../../services/display-format';
import { memo } from 'react';
import { colorScheme, tarsaColors } from '../../../config/theme/app-theme';
import type { ExamModel } from '../../../models/exam-model';
import type { UnreadableSession } from '../../../blocs/guru/monitoring-cubit';
import type { ExamSessionModel } from '../../../models/exam-session-model';
import type { UserModel } from '../../../models/user-model';
import { LiveCountdownWidget } from './live-countdown-widget';
import { sessionDeadline } from './remaining-time';

/**
 * Takes the place of the name when no profile was found for the session's user.
 */
export const UNKNOWN_STUDENT = 'Siswa Tidak Dikenal';

/**
 * How a status is drawn: the badge text, the colour of tint and dot, and the colour of the text.
 */
interface StatusBadgeLook {
  readonly text: string;
  readonly color: string;
  /** A shade of `color` dark enough to read on its tint. */
  readonly textColor: string;
  /**
   * Set only for a running session, where a pulsing dot comes before the text.
   */
  readonly blinking: boolean;
}

/** The badge of a session status; every status but the two named ones reads as a forced submission. */
export function statusBadgeOf(status: string): StatusBadgeLook {
  if (status === 'in_progress') {
    return { text: 'Sedang Mengerjakan', color: tarsaColors.success, textColor: tarsaColors.successText, blinking: true };
  }
  if (status === 'completed') {
    return { text: 'Selesai', color: colorScheme.outline, textColor: colorScheme.onSurfaceVariant, blinking: false };
  }
  return { text: 'Kumpul Paksa', color: colorScheme.error, textColor: colorScheme.error, blinking: false };
}

/**
 * Played with alternate, so the dot fades in during one second and out during the next: a full
 * blink takes two.
 */
const pulse = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Hidden from screen readers, because the badge text beside it already says that the session is
 * running.
 */
function BlinkingDot({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: color,
        animation: `${pulse} 1s ease-in-out infinite alternate`,
        flexShrink: 0,
      }}
    />
  );
}

/**
 * The badge keeps its full width. When the name leaves too little room, the row around it wraps
 * instead.
 */
function StatusBadge({ status }: { status: string }) {
  const look = statusBadgeOf(status);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        bgcolor: alpha(look.color, 0.15),
        flexShrink: 0,
      }}
    >
      {look.blinking && <BlinkingDot color={look.color} />}
      <Typography component="span" variant="caption" sx={{ fontWeight: 700, color: look.textColor }}>
        {look.text}
      </Typography>
    </Box>
  );
}

/**
 * The comparison given to memo for SessionCard goes through these props one by one. A prop added
 * here has to be added there too, or a change in it alone will not redraw the card.
 */
export interface SessionCardProps {
  readonly session: ExamSessionModel;
  /**
   * Undefined when the profile is not known; the title and the e-mail line then each show their
   * own replacement text.
   */
  readonly student: UserModel | undefined;
  /** The session's exam when it is among the listed ones. */
  readonly exam: ExamModel | undefined;
  /**
   * Disables the button and puts a spinner in it.
   */
  readonly forcing: boolean;
  /**
   * Receives the session itself, so one function can serve every card.
   */
  readonly onForceSubmit: (session: ExamSessionModel) => void;
}

/**
 * The button needs a running session; the countdown needs the exam as well, because
 * sessionDeadline may have to work the end out from it. With no stored expiry, a start at 09:00,
 * 90 minutes and an exam end at 10:00, the deadline is 10:00, as the 10:30 from the duration is
 * later.
 */
function SessionCardView({ session, student, exam, forcing, onForceSubmit }: SessionCardProps) {
  const running = session.status === 'in_progress';
  // Zero is drawn in the normal text colour and one or more in red. The number changes nothing
  // else on the card.
  const switches = session.appSwitchCount;
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '&:last-child': { pb: 2 } }}>
        {/* On a narrow phone the badge moves below the name rather than squeezing the e-mail address. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: '1 1 11rem', minWidth: 0 }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {student?.name ?? UNKNOWN_STUDENT}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {student !== undefined && student.email !== '' ? student.email : 'Tidak ada email'}
            </Typography>
          </Box>
          <StatusBadge status={session.status} />
        </Box>

        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, alignItems: 'baseline' }}>
          <Typography variant="body2">
            Mulai Pukul: <strong>{clockSecondsText(session.startedAt)}</strong>
          </Typography>
          {running && exam !== undefined && (
            <Typography variant="body2" component="span">
              Sisa Waktu: <LiveCountdownWidget deadline={sessionDeadline(session, exam)} />
            </Typography>
          )}
          <Typography variant="body2" sx={{ ml: { sm: 'auto' } }}>
            Pelanggaran (App Switch):{' '}
            <Box component="strong" sx={{ color: switches >= 1 ? 'error.main' : 'text.primary', whiteSpace: 'nowrap' }}>
              {switches} kali
            </Box>
          </Typography>
        </Box>

        {running && <ForceSubmitButton forcing={forcing} onClick={() => onForceSubmit(session)} />}
      </CardContent>
    </Card>
  );
}

/**
 * Shared by both cards so that they look and behave alike. Being disabled while forcing keeps a
 * second press from asking again for the same session.
 */
function ForceSubmitButton({ forcing, onClick }: { forcing: boolean; onClick: () => void }) {
  return (
    <Button
      fullWidth
      disabled={forcing}
      onClick={onClick}
      startIcon={forcing ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
      sx={{
        color: 'error.main',
        bgcolor: alpha(colorScheme.error, 0.08),
        '&:hover': { bgcolor: alpha(colorScheme.error, 0.16) },
      }}
    >
      Kumpul Paksa Ujian
    </Button>
  );
}

/**
 * There is no exam among these props, as this card draws no countdown. Its memo has no comparison
 * of its own, so each prop is compared by identity and a new session object redraws the card even
 * when its content is the same.
 */
export interface UnreadableSessionCardProps {
  readonly session: UnreadableSession;
  /**
   * A profile with an empty name is treated like a missing one: the title falls back to the user
   * id, which still tells the cards apart.
   */
  readonly student: UserModel | undefined;
  readonly forcing: boolean;
  readonly onForceSubmit: (session: UnreadableSession) => void;
}

/**
 * A status that does not read: the student by name when their profile is known, else by user id, and the
 * forced submission, since whether the session still runs is not known.
 */
export const UnreadableSessionCard = memo(function UnreadableSessionCard({
  session,
  student,
  forcing,
  onForceSubmit,
}: UnreadableSessionCardProps) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5, borderColor: 'warning.main' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {student !== undefined && student.name !== '' ? student.name : session.userId}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Data sesi tidak dapat dibaca.
          </Typography>
        </Box>
        <ForceSubmitButton forcing={forcing} onClick={() => onForceSubmit(session)} />
      </CardContent>
    </Card>
  );
});

/** A card is drawn again only when its own session, student, exam or button state changed. */
export const SessionCard = memo(
  SessionCardView,
  (before, after) =>
    before.session.equals(after.session) &&
    before.student === after.student &&
    before.exam === after.exam &&
    before.forcing === after.forcing &&
    before.onForceSubmit === after.onForceSubmit,
);
