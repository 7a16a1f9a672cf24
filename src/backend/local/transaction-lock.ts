/**
 * Transactions on the same data within one process take turns, the way the hosted database makes
 * contending transactions wait for each other's locks. Without it two writers in a tight loop keep
 * invalidating each other's reads until one gives up. Versions are still checked at commit, since other
 * tabs and plain writes do not take this lock.
 */
const tails = new Map<string, Promise<void>>();

/** Longest wait for the turn; after it the transaction runs anyway, so a nested transaction cannot hang. */
const MAX_WAIT_MS = 2000;

function waitAtMost(turn: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([turn, timeout]).finally(() => clearTimeout(timer));
}

export async function inTransactionTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
  const previous = tails.get(name) ?? Promise.resolve();
  let release = () => {};
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  const tail = previous.then(() => done);
  tails.set(name, tail);
  try {
    await waitAtMost(previous, MAX_WAIT_MS);
    return await work();
  } finally {
    release();
    if (tails.get(name) === tail) tails.delete(name);
  }
}
