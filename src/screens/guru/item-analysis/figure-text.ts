import { scoreText } from '../../../services/display-format';
import { UNDEFINED_FIGURE } from '../../../services/item-analysis/item-analysis-sheet';

/** A figure on screen with a decimal comma, or "–" where it is undefined. */
export function figureText(value: number | null): string {
  return value === null ? UNDEFINED_FIGURE : scoreText(value);
}
