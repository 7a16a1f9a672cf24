/*
 * Draws one countdown from a tick source handed down through context, so the countdowns under one
 * provider redraw on the same tick.
 */
import { Typography } from '@mui/material';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { remainingTimeText } from './remaining-time';
import type { TickSource } from './second-ticker';

/**
 * Null outside a provider, which the widget answers with an error.
 */
const TickerContext = createContext<TickSource | null>(null);

export const SecondTickerProvider = TickerContext.Provider;

/** The time left until `deadline`, redrawn by the screen's shared ticker; "Waktu Habis" once it has passed. */
export function LiveCountdownWidget({ deadline }: { deadline: Date }) {
  const ticker = useContext(TickerContext);
  if (ticker === null) throw new Error('LiveCountdownWidget needs a SecondTickerProvider.');
  // The second argument must return the same number between ticks. Reading the clock there would
  // look to React like a store that keeps changing.
  const now = useSyncExternalStore(ticker.subscribe, ticker.now);
  const text = remainingTimeText(deadline, new Date(now));
  return (
    <Typography
      component="span"
      role="timer"
      variant="body2"
      sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: text === null ? 'error.main' : 'primary.main' }}
    >
      {text ?? 'Waktu Habis'}
    </Typography>
  );
}
