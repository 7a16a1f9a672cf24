/*
 * Exercises the start-up check while the stored sign-in is still being restored. The real account
 * service runs over a test backend, wrapped so that restoring waits until the test calls
 * restore(). Emitted states are collected in order as short labels. One test expects silence until
 * the restore, the other lets a login overtake the check. Bloc and backend sit in module variables
 * so that the teardown can reach them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { docRef } from '../../backend/document-database';
import { FirebaseAuthService, type AuthService } from '../../services/auth-service';
import { openServiceHarness, type ServiceHarness } from '../../services/testing/service-harness';
import { AuthBloc } from './auth-bloc';
import { AuthCheckRequested, AuthLoginRequested } from './auth-event';
import { AuthAuthenticated, AuthLoading, AuthUnauthenticated, type AuthState } from './auth-state';

// The start-up check runs while the backend may still be opening: the sign-in it restores comes later.

let harness: ServiceHarness | null = null;
let bloc: AuthBloc | null = null;

afterEach(async () => {
  // Closing the bloc cancels its profile watch, so it goes before the backend that the watch
  // listens on.
  await bloc?.close();
  bloc = null;
  harness?.close();
  harness = null;
});

const label = (state: AuthState) =>
  state instanceof AuthAuthenticated ? `authenticated ${state.user.role}` : state.constructor.name;

/** The real account service, whose stored sign-in is restored only when the test says so. */
function slowlyRestored(real: AuthService) {
  // The promise executor runs at once, so this holds the real resolver before the function returns
  // it.
  let restore: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => (restore = resolve));
  const auth: AuthService = {
    restored: () => restored.then(() => real.restored()),
    signIn: async (email, password) => {
      // Sign-in waits for the same promise, so a login pressed early cannot finish before the
      // restore.
      await restored;
      return real.signIn(email, password);
    },
    signOut: () => real.signOut(),
    getCurrentUid: () => real.getCurrentUid(),
    reauthenticate: (password) => real.reauthenticate(password),
    updatePassword: (password) => real.updatePassword(password),
    sendPasswordResetEmail: (email) => real.sendPasswordResetEmail(email),
  };
  return { auth, restore };
}

describe('AuthBloc start-up check before the sign-in is restored', () => {
  it('waits for the stored sign-in instead of taking the device for signed out', async () => {
    harness = openServiceHarness();
    await harness.signInAsNew({ role: 'guru' });
    const { auth, restore } = slowlyRestored(new FirebaseAuthService(harness.accounts.main));
    bloc = new AuthBloc(auth, harness.service);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(label(state)));
    bloc.add(new AuthCheckRequested());
    // A short real wait gives the check time to emit wrongly; its handler is still held, so
    // waiting for it to settle would not end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);

    restore();
    await bloc.settled();
    expect(seen).toEqual(['authenticated guru']);
  });

  it('leaves a sign-in pressed meanwhile alone: no "signed out" between its spinner and its result', async () => {
    harness = openServiceHarness();
    const uid = await harness.createUser({ role: 'siswa' });
    const email = (await harness.database.getDocument(docRef('users', uid))).data?.['email'] as string;
    const { auth, restore } = slowlyRestored(new FirebaseAuthService(harness.accounts.main));
    bloc = new AuthBloc(auth, harness.service);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(label(state)));
    bloc.add(new AuthCheckRequested());
    // The login raises the sign-in counter while the check waits, so the check finds itself
    // overtaken and emits nothing.
    bloc.add(new AuthLoginRequested(email, 'rahasia-uji'));
    restore();
    await bloc.settled();

    expect(seen).toEqual([AuthLoading.name, 'authenticated siswa']);
    expect(bloc.state).not.toBeInstanceOf(AuthUnauthenticated);
  });
});
