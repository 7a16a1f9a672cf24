import { tarsaColors } from '../../config/theme/app-theme';

/**
 * The plain signal colours of the student screens (running, waiting, doubtful, time running out), beside the
 * theme's roles. Text shades are dark enough to read on white and on their own light tint.
 */
export const signalColors = {
  orange: '#EF6C00',
  deepOrange: '#D84315',
  blue: '#1565C0',
  green: tarsaColors.success,
  amber: '#FF8F00',
  red: '#D32F2F',
  lightGrey: '#E0E0E0',
  grey: '#9E9E9E',
} as const;

