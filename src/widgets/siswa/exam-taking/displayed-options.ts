export interface DisplayedOption {
  /** "A", "B", ... by display position. */
  readonly letter: string;
  readonly text: string;
}

/**
 * A multiple-choice question's options as this student sees them: display position i shows the stored option
 * `order[i]` (all in stored order when the session has no order for it), lettered by position.
 */
export function displayedOptions(options: readonly string[], order: readonly number[]): DisplayedOption[] {
  return options.map((stored, position) => ({
    letter: String.fromCharCode(65 + position),
    text: order.length === 0 ? stored : (options[order[position] ?? -1] ?? ''),
  }));
}
