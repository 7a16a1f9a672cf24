import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { signalColors } from './signal-colors';

const BLINK_HALF_PERIOD_MS = 500;
const DIMMED_OPACITY = 0.2;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" below an hour, "hh:mm:ss" from an hour on; hours grow past two digits rather than wrap. */
export function formatRemaining(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return seconds >= 3600 ? `${twoDigits(hours)}:${clock}` : clock;
}

/** Red in the last minute, amber in the last five, the primary colour before that. */
export function countdownColor(seconds: number): string {
  if (seconds < 60) return signalColors.red;
  if (seconds < 300) return signalColors.amber;
  return 'primary.main';
}

/** Alternates between shown and dimmed every half second while `active`. */
function useBlinking(active: boolean): boolean {
  const [dimmed, setDimmed] = useState(false);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => setDimmed((value) => !value), BLINK_HALF_PERIOD_MS);
    return () => {
      clearInterval(timer);
      setDimmed(false);
    };
  }, [active]);
  return active && dimmed;
}

/** The time left in an exam; it blinks through the last minute so the student cannot miss it. */
export function CountdownTimer({ remainingSeconds }: { remainingSeconds: number }) {
  const dimmed = useBlinking(remainingSeconds <= 59);
  const color = countdownColor(remainingSeconds);
  return (
    <Box
      role="timer"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        color,
        opacity: dimmed ? DIMMED_OPACITY : 1,
        transition: `opacity ${BLINK_HALF_PERIOD_MS}ms ease-in-out`,
      }}
    >
      <AccessTimeIcon fontSize="small" />
      <Typography component="span" sx={{ color: 'inherit', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {formatRemaining(remainingSeconds)}
      </Typography>
    </Box>
  );
}
