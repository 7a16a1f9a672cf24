import { dayTimeText } from '../../services/display-format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a feed event was, in whole units; a week or more (and nothing else) shows the date itself. */
export function formatTimeAgo(timestamp: Date, now: Date): string {
  const difference = now.getTime() - timestamp.getTime();
  if (difference < MINUTE) return 'Baru saja';
  if (difference < HOUR) return `${Math.floor(difference / MINUTE)} menit yang lalu`;
  if (difference < DAY) return `${Math.floor(difference / HOUR)} jam yang lalu`;
  if (difference < 7 * DAY) return `${Math.floor(difference / DAY)} hari yang lalu`;
  return dayTimeText(timestamp);
}
