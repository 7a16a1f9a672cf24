/** Results still waiting for essay grades: a deep orange that reads on white and on its own light tint. */
export const PENDING_COLOR = '#BF360C';
