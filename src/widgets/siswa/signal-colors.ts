/**
 * The plain signal colours of the student screens (running, waiting, doubtful, time running out), beside the
 * theme's roles. Each is the darkest needed of its hue for WCAG AA: as text on white, on a surface and on its
 * own light tint (12 %), also on the light orange of an unanswered review row, it keeps a contrast of at least
 * 4.5:1, and so does white text on it.
 */
export const signalColors = {
  orange: '#9F4800',
  deepOrange: '#B33711',
  blue: '#1565C0',
  green: '#2C7730',
  amber: '#915100',
  red: '#C62A2A',
  lightGrey: '#E0E0E0',
  grey: '#6A6A6A',
} as const;
