/*
 * Checks that of several overlapping loads only the newest may show its outcome. The tests hold
 * reads open with hand-settled promises and finish them in a chosen order. Every state the loads
 * emit lands in one array, so comparing the whole array also proves that nothing extra was shown.
 */
import { describe, expect, it } from 'vitest';
import { NewestLoad } from './newest-load';

type Shown = 'loading' | `failed: ${string}` | `read: ${string}`;

/**
 * The Promise constructor runs its callback at once, so both placeholder functions are already
 * replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function loads() {
  const shown: Shown[] = [];
  const load = new NewestLoad<Shown>((state) => shown.push(state), {
    loading: () => 'loading',
    failed: (error) => `failed: ${String(error)}`,
  });
  return { shown, load };
}

describe('NewestLoad', () => {
  it('shows loading, then what the newest load read, whatever order the loads finish in', async () => {
    const { shown, load } = loads();
    const older = deferred<Shown>();
    const newer = deferred<Shown>();
    const first = load.run(() => older.promise);
    const second = load.run(() => newer.promise);
    newer.resolve('read: new');
    older.resolve('read: old');
    await Promise.all([first, second]);
    expect(shown).toEqual(['loading', 'loading', 'read: new']);
  });

  it('keeps what is drawn through a load that shows no loading, while still only the newest one shows', async () => {
    const { shown, load } = loads();
    const quiet = deferred<Shown>();
    // The quiet load takes number 1 and the next one 2, so the refresh finds itself outdated when
    // it finally resolves.
    const refresh = load.run(() => quiet.promise, { showLoading: false });
    await load.run(() => Promise.resolve<Shown>('read: newer'));
    quiet.resolve('read: refresh');
    await refresh;
    expect(shown).toEqual(['loading', 'read: newer']);
    await load.run(() => Promise.resolve<Shown>('read: quiet'), { showLoading: false });
    expect(shown).toEqual(['loading', 'read: newer', 'read: quiet']);
  });

  it('shows the failure of the newest load, and none of an outdated one', async () => {
    const { shown, load } = loads();
    const older = deferred<Shown>();
    const first = load.run(() => older.promise);
    await load.run(() => Promise.reject(new Error('putus')));
    // An outdated rejection is swallowed inside run, so awaiting `first` resolves instead of
    // failing the test.
    older.reject(new Error('lama'));
    await first;
    expect(shown).toEqual(['loading', 'loading', 'failed: Error: putus']);
  });

  it('lets a superseded load read on without showing anything, and tells it so', async () => {
    const { shown, load } = loads();
    const reading = deferred<Shown>();
    let newestAfterRead: boolean | null = null;
    const running = load.run(async (isNewest) => {
      const read = await reading.promise;
      newestAfterRead = isNewest();
      return read;
    });
    // Moves the counter from 1 to 2 while the running load still holds 1; no second load is needed
    // to outdate it.
    load.supersede();
    reading.resolve('read: stale');
    await running;
    expect(shown).toEqual(['loading']);
    expect(newestAfterRead).toBe(false);
  });

  it('tells a caller whether any load started since it looked', async () => {
    const { load } = loads();
    const quiet = load.noLoadSince();
    expect(quiet()).toBe(true);
    await load.run(async () => 'read: x');
    // Stays false although that load has finished, because the counter went from 0 to 1 and never
    // goes back.
    expect(quiet()).toBe(false);
  });
});
