/*
 * Feeds sign-in states to `SignInHint` over an in-memory store and checks what a later start would
 * guess. One instance writes and a new one reads, so the store alone can carry the hint between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user-model';
import { AuthAuthenticated, AuthError, AuthInitial, AuthLoading, AuthUnauthenticated, type AuthState } from '../blocs/auth/auth-state';
import { SignInHint, type HintStore } from './sign-in-hint';

function memoryStore(): HintStore {
  const items = new Map<string, string>();
  return {
    // `Map.get` gives undefined for an absent key, while `Storage` answers null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const signedIn = new AuthAuthenticated(UserModel.fromJson({ uid: 'u1', name: 'Sari', email: 's@sekolah.id', role: 'siswa' }));

describe('SignInHint', () => {
  it.each<[string, AuthState, boolean, boolean]>([
    ['a signed-in user', signedIn, false, true],
    ['a sign-out', new AuthUnauthenticated(), true, false],
    ['a failed sign-in', new AuthError('Email atau password salah.'), true, false],
    ['the start-up check still running', new AuthInitial(), true, true],
    ['a sign-in still running', new AuthLoading(), false, false],
  ])('after %s the next start guesses right', (_, state, before, after) => {
    const store = memoryStore();
    // Where `before` is true the store already holds a hint, so the rows show which states clear
    // it and which leave it standing.
    if (before) new SignInHint(store).follow(signedIn);
    new SignInHint(store).follow(state);
    expect(new SignInHint(store).signedInBefore).toBe(after);
  });

  it('guesses "nobody" where the storage refuses, and never throws', () => {
    const refusing: HintStore = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const hint = new SignInHint(refusing);
    // The signed-in state is the one that leads to `setItem`, so the quota error is really raised
    // inside `follow`.
    expect(() => hint.follow(signedIn)).not.toThrow();
    expect(hint.signedInBefore).toBe(false);
  });
});
