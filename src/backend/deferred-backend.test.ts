/*
 * Tests a backend that is handed out before the real one has opened. Each test holds the opening
 * promise in its own hands, makes calls while it is pending, then resolves or rejects it and
 * checks what the waiting calls receive. The opened side comes from the service harness, closed
 * after each test that opened one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openServiceHarness, type ServiceHarness } from '../services/testing/service-harness';
import type { Backend } from './backend';
import { deferredBackend } from './deferred-backend';
import { docRef } from './document-database';

let harness: ServiceHarness | null = null;

afterEach(() => {
  harness?.close();
  harness = null;
});

/**
 * Makes a promise that is settled from outside. The Promise constructor runs its callback at once,
 * so `settle` is already filled when `held` returns.
 */
function held<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | null = null;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, resolve: (value: T) => settle?.resolve(value), reject: (error: unknown) => settle?.reject(error) };
}

describe('deferredBackend', () => {
  it('lets calls wait for the opened backend, and knows the restored sign-in only once it is open', async () => {
    harness = openServiceHarness();
    const uid = await harness.signInAsNew({ role: 'siswa', name: 'Sari' });
    const opening = held<Backend>();
    const backend = deferredBackend('local', opening.promise);

    let ready = false;
    void backend.accounts.main.ready().then(() => (ready = true));
    // Kept as a promise on purpose: awaiting it here would hang, because the backend opens only
    // further down.
    const profile = backend.database.getDocument(docRef('users', uid));
    // The pause gives a `ready()` that resolves too early time to show itself; an immediate check
    // would pass either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ready).toBe(false);
    expect(backend.accounts.main.currentUser()).toBeNull();

    opening.resolve({ kind: 'local', database: harness.database, accounts: harness.accounts });
    await backend.accounts.main.ready();
    expect(backend.accounts.main.currentUser()?.uid).toBe(uid);
    expect((await profile).data?.name).toBe('Sari');
  });

  it('rejects every call with the failure of the opening', async () => {
    const opening = held<Backend>();
    const backend = deferredBackend('firebase', opening.promise);
    const failure = new Error('no options');
    // `toBe` in the checks below demands this very error object, so a wrapped or copied error
    // would fail them.
    opening.reject(failure);
    await expect(backend.accounts.main.ready()).rejects.toBe(failure);
    await expect(backend.accounts.main.signIn('a@b.id', 'rahasia')).rejects.toBe(failure);
    await expect(backend.accounts.openTemporarySession('x')).rejects.toBe(failure);
    await expect(backend.database.getDocument(docRef('users', 'u'))).rejects.toBe(failure);
    expect(backend.accounts.main.currentUser()).toBeNull();
  });

  it("sends the named operations to the opened backend's functions only where the build runs them there", async () => {
    harness = openServiceHarness();
    const calls: [string, unknown][] = [];
    // Records the call first, then answers with the operation's name, so both the arrival and the
    // returned value can be checked.
    const operations = { call: async (name: string, payload: unknown) => (calls.push([name, payload]), { ok: name }) };
    const opening = held<Backend>();
    // The two backends share one opening promise and differ only in the third argument.
    const remote = deferredBackend('firebase', opening.promise, true);
    const onDevice = deferredBackend('firebase', opening.promise);

    const answer = remote.operations?.call('previewExam', { code: 'ABC123' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
    opening.resolve({ kind: 'firebase', database: harness.database, accounts: harness.accounts, operations });
    expect(await answer).toEqual({ ok: 'previewExam' });
    expect(calls).toEqual([['previewExam', { code: 'ABC123' }]]);
    // Checked after an opened backend that does have `operations`, so having them there is not
    // enough to expose them.
    expect(onDevice.operations).toBeUndefined();
  });
});
