/** A stored question as the reordering sees it: its id and its stored "order" (anything, as read). */
export interface OrderedQuestion {
  readonly id: string;
  readonly order: unknown;
}

/**
 * The order number each question gets when they are put into `orderedIds`' sequence. The exam's own order
 * numbers are dealt out again, lowest first, so no number is taken that a later question could be given;
 * numbers that are not distinct whole numbers (written before the order was kept) give way to 0, 1, 2, ...
 */
export function reassignedOrders(stored: readonly OrderedQuestion[], orderedIds: readonly string[]): ReadonlyMap<string, number> {
  const numbers = stored.map(({ order }) => order);
  const usable = numbers.every((order) => typeof order === 'number' && Number.isInteger(order) && order >= 0) && new Set(numbers).size === numbers.length;
  const slots = usable ? (numbers as number[]).toSorted((a, b) => a - b) : orderedIds.map((_, index) => index);
  return new Map(orderedIds.map((id, index) => [id, slots[index] as number]));
}
