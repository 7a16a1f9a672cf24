/*
 * Drives the authentication bloc with events and compares the states it emits, written as short
 * text labels. `openFixture` builds a bloc over a service harness and can replace single account
 * calls, the store access or the timers; `scriptedFixture` builds on it to put profile reads and
 * the profile watch in the test's hands. `send` adds an event and waits for the bloc to settle,
 * whereas changes that travel through the real watch are awaited by polling. Fixtures are
 * collected in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { AccountException, StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { FirebaseAuthService, type AuthService } from '../../services/auth-service';
import type { DocumentReads } from '../../services/data/document-reads';
import { FirestoreService } from '../../services/firestore-service';
import type { Stream } from '../../services/stream';
import { openServiceHarness, type ServiceHarness } from '../../services/testing/service-harness';
import type { Timers } from '../../platform/timers';
import { AuthBloc, PROFILE_READ_ATTEMPTS, PROFILE_READ_RETRY_MS, PROFILE_WATCH_RETRY_MS } from './auth-bloc';
import { AuthCheckRequested, AuthLoginRequested, AuthLogoutRequested, AuthProfileChanged } from './auth-event';
import { AuthAuthenticated, AuthError, AuthInitial, AuthLoading, AuthSessionEnded, AuthUnauthenticated, type AuthState } from './auth-state';
import { UserModel } from '../../models/user-model';

/**
 * Shared by the accounts that `addAccount` registers, so a test signs in with it unless it wants a
 * refusal.
 */
const PASSWORD = 'rahasia123';

/** Each state as one readable line, so a sequence of states compares in one expectation. */
function label(state: AuthState): string {
  // The label carries uid, name and role, so a change in one of these shows up in a comparison.
  // Other profile fields, such as the e-mail, do not.
  if (state instanceof AuthAuthenticated) return `authenticated ${state.user.uid} ${state.user.name} ${state.user.role}`;
  // Tested before AuthError, so a state that were an instance of both would read as 'ended'.
  if (state instanceof AuthSessionEnded) return `ended ${state.message}`;
  if (state instanceof AuthError) return `error ${state.message}`;
  if (state instanceof AuthLoading) return 'loading';
  if (state instanceof AuthUnauthenticated) return 'unauthenticated';
  if (state instanceof AuthInitial) return 'initial';
  // A new state class needs its own label above, otherwise it ends here instead of passing under a
  // wrong name.
  throw new Error('unknown state');
}

interface Fixture {
  readonly harness: ServiceHarness;
  readonly auth: AuthService;
  readonly bloc: AuthBloc;
  /** Every state the bloc emitted, as labels. */
  readonly seen: string[];
  /**
   * With null the account exists but has no profile document; otherwise the given fields replace
   * the defaults of an active 'siswa'. Resolves to the new uid.
   */
  addAccount(email: string, profile: DocumentData | null): Promise<string>;
  /**
   * Asks the account service and not the bloc, so a test can tell a real sign-out from a state
   * that merely says so.
   */
  signedInUid(): string | null;
  /** Sends the event and waits for every handler it leads to. */
  send(event: Parameters<AuthBloc['add']>[0]): Promise<void>;
  /**
   * Changes the stored document directly, so the bloc can learn of it only through its watch or a
   * later read.
   */
  writeProfile(uid: string, changes: DocumentData): Promise<void>;
}

/**
 * Fixtures the running test has opened and that still have to be closed.
 */
const open: Fixture[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a fixture is not closed again
  // after the next test.
  for (const fixture of open.splice(0)) {
    // The bloc closes before the harness it works on. Some tests have closed it themselves by
    // then, so closing has to tolerate a second call.
    await fixture.bloc.close();
    fixture.harness.close();
  }
});

/**
 * A bloc over the embedded backend. `authOverrides` replace single account calls (to make them fail or wait);
 * `firestore` replaces the store access where the profile read or watch must misbehave.
 */
function openFixture(
  options: {
    /**
     * Receives the real service, so a replacement can hold a call back and then still pass it on.
     */
    authOverrides?: (real: AuthService) => Partial<AuthService>;
    firestore?: (harness: ServiceHarness) => FirestoreService;
    timers?: Timers;
  } = {},
): Fixture {
  const harness = openServiceHarness();
  const real = new FirebaseAuthService(harness.accounts.main);
  const overrides = options.authOverrides?.(real) ?? {};
  // The calls are forwarded one by one because spreading a class instance copies only its own
  // properties and would lose methods that live on the prototype. The overrides come last and
  // therefore win.
  const auth: AuthService = {
    restored: () => real.restored(),
    signIn: (email, password) => real.signIn(email, password),
    signOut: () => real.signOut(),
    getCurrentUid: () => real.getCurrentUid(),
    reauthenticate: (password) => real.reauthenticate(password),
    updatePassword: (password) => real.updatePassword(password),
    sendPasswordResetEmail: (email) => real.sendPasswordResetEmail(email),
    ...overrides,
  };
  const bloc = new AuthBloc(auth, options.firestore?.(harness) ?? harness.service, options.timers);
  const seen: string[] = [];
  // Subscribed before the first event. The initial state is not recorded, as the start-up test
  // shows by expecting 'unauthenticated' alone.
  bloc.subscribe((state) => seen.push(label(state)));
  const fixture: Fixture = {
    harness,
    auth,
    bloc,
    seen,
    async addAccount(email, profile) {
      const { uid } = await harness.accounts.registerAccount(email, PASSWORD);
      if (profile !== null) {
        // The profile is spread last, so `{ isActive: false }` changes that one field and keeps
        // the other defaults.
        await harness.database.set(docRef('users', uid), {
          uid,
          name: 'Siti Aminah',
          email,
          role: 'siswa',
          isActive: true,
          createdAt: Timestamp.fromDate(new Date(2026, 0, 5)),
          ...profile,
        });
      }
      return uid;
    },
    signedInUid: () => harness.accounts.main.currentUser()?.uid ?? null,
    async send(event) {
      bloc.add(event);
      // Covers the handlers this event sets off. A change that the live watch delivers later on
      // its own is not included and needs `eventually`.
      await bloc.settled();
    },
    async writeProfile(uid, changes) {
      await harness.database.update(docRef('users', uid), changes);
    },
  };
  // Registered as soon as it is complete, so it is closed even when the test fails afterwards.
  open.push(fixture);
  return fixture;
}

/**
 * Signs in through the bloc and hands over a fixture whose record starts empty. The check inside
 * expects the default name and role, so a profile passed here has to keep both.
 */
async function signedInFixture(profile: DocumentData = {}) {
  const fixture = openFixture();
  const uid = await fixture.addAccount('siti@smk.id', profile);
  await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
  expect(fixture.seen).toEqual(['loading', `authenticated ${uid} Siti Aminah siswa`]);
  // Emptied in place because the bloc's subscriber keeps pushing into this very array; a new one
  // would stay empty. The spread below copies the reference, so the result shares it too.
  fixture.seen.length = 0;
  return { ...fixture, uid };
}

/** Waits until the live watch has delivered what the test wrote. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 10 });

/** Store access whose profile read fails, or whose profile watch the test drives by hand. */
class ScriptedProfiles extends FirestoreService {
  /**
   * Looked at on each read, so a test can set or clear it between two attempts. Anything other
   * than null is thrown as it is, which also allows errors that are not store failures.
   */
  readFailure: unknown = null;
  /** While set, profile reads wait for it. */
  readGate: Promise<void> | null = null;
  /**
   * Holds only the open watches: listening adds an entry and stopping takes it out. An empty list
   * therefore means that nothing is being watched.
   */
  readonly watches: { uid: string; onData: (user: unknown) => void; onError: (error: unknown) => void }[] = [];

  override readonly reads: DocumentReads;

  constructor(harness: ServiceHarness, realReads: DocumentReads) {
    super({ database: harness.database, accounts: harness.accounts, clock: harness.clock });
    // Only the single-document read and watch are replaced; the remaining reads go to the real
    // store access.
    this.reads = {
      ...realReads,
      getDocument: async (path, id, mapper) => {
        // The gate comes first, so a failure set while a read is waiting still applies to that
        // read.
        if (this.readGate !== null) await this.readGate;
        if (this.readFailure !== null) throw this.readFailure;
        return realReads.getDocument(path, id, mapper);
      },
      // Delivers nothing by itself, not even a first value, so after a sign-in the only profile
      // events are the ones a test sends.
      streamDocument: <T>(_path: string, id: string): Stream<T | null> => ({
        listen: (onData, onError) => {
          const watch = { uid: id, onData: onData as (user: unknown) => void, onError: (error: unknown) => onError?.(error) };
          this.watches.push(watch);
          return () => {
            this.watches.splice(this.watches.indexOf(watch), 1);
          };
        },
      }),
    };
  }
}

function scriptedFixture(authOverrides?: (real: AuthService) => Partial<AuthService>, timers?: Timers) {
  // Filled by the `firestore` callback, which `openFixture` calls before it returns.
  let profiles: ScriptedProfiles | null = null;
  const fixture = openFixture({
    authOverrides,
    timers,
    firestore: (harness) => (profiles = new ScriptedProfiles(harness, harness.service.reads)),
  });
  if (profiles === null) throw new Error('store access was not built');
  // The cast is needed because the compiler does not follow the assignment made inside the
  // callback and still takes the variable for null.
  return { ...fixture, profiles: profiles as ScriptedProfiles };
}

/**
 * Builds a profile for feeding a watch or event by hand. Its defaults repeat those of
 * `addAccount`, so only the named changes differ from the stored profile.
 */
const user = (uid: string, changes: { name?: string; isActive?: boolean } = {}) =>
  new UserModel({
    uid,
    name: changes.name ?? 'Siti Aminah',
    email: 'siti@smk.id',
    role: 'siswa',
    createdAt: new Date(2026, 0, 5),
    isActive: changes.isActive ?? true,
    deleted: false,
  });

describe('AuthBloc start-up check', () => {
  it('starts in AuthInitial and decides AuthUnauthenticated without loading when nobody is signed in', async () => {
    const fixture = openFixture();
    expect(fixture.bloc.state).toBeInstanceOf(AuthInitial);
    await fixture.send(new AuthCheckRequested());
    expect(fixture.seen).toEqual(['unauthenticated']);
  });

  it.each([
    ['no profile document', null],
    ['an inactive profile', { isActive: false }],
  ])('signs out a stored sign-in with %s, without a message', async (_case, profile) => {
    const fixture = openFixture();
    const uid = await fixture.addAccount('siti@smk.id', profile);
    // Signs in at the account service, past the bloc, which leaves the situation of a start with a
    // stored sign-in.
    await fixture.harness.accounts.main.signIn('siti@smk.id', PASSWORD);
    expect(fixture.signedInUid()).toBe(uid);
    await fixture.send(new AuthCheckRequested());
    expect(fixture.seen).toEqual(['unauthenticated']);
    expect(fixture.signedInUid()).toBeNull();
  });

  it('ends in AuthUnauthenticated without a message when the profile cannot be read', async () => {
    const fixture = openFixture();
    const uid = await fixture.addAccount('siti@smk.id', {});
    await fixture.harness.accounts.main.signIn('siti@smk.id', PASSWORD);
    // Cut off only after the sign-in has succeeded, so the profile read is what fails.
    fixture.harness.setOnline(false);
    await fixture.send(new AuthCheckRequested());
    expect(fixture.seen).toEqual(['unauthenticated']);
    // Only a missing or inactive profile signs out; a failed read leaves the stored sign-in for the next start.
    expect(fixture.signedInUid()).toBe(uid);
  });

  it('resolves an active stored sign-in to AuthAuthenticated and watches the profile from then on', async () => {
    const fixture = openFixture();
    const uid = await fixture.addAccount('siti@smk.id', { role: 'guru', name: 'Budi' });
    await fixture.harness.accounts.main.signIn('siti@smk.id', PASSWORD);
    await fixture.send(new AuthCheckRequested());
    expect(fixture.seen).toEqual([`authenticated ${uid} Budi guru`]);
    // Proves that the start-up check opened a watch: nothing but this stored change can make the
    // bloc end the session.
    await fixture.writeProfile(uid, { isActive: false });
    await eventually(() => expect(fixture.seen.at(-1)).toBe('ended Akun Anda dinonaktifkan. Silakan hubungi Admin.'));
    expect(fixture.signedInUid()).toBeNull();
  });
});

describe('AuthBloc sign-in', () => {
  it('goes through AuthLoading to AuthAuthenticated with the profile', async () => {
    await signedInFixture();
  });

  it.each([
    ['no profile document', null, 'Data user tidak ditemukan di database.'],
    ['an inactive profile', { isActive: false }, 'Akun Anda dinonaktifkan. Silakan hubungi Admin.'],
  ])('refuses an account with %s and signs it out again', async (_case, profile, message) => {
    const fixture = openFixture();
    await fixture.addAccount('siti@smk.id', profile);
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    expect(fixture.seen).toEqual(['loading', `error ${message}`]);
    expect(fixture.signedInUid()).toBeNull();
  });

  it('answers a wrong password of a real account with the wrong-credentials message, each time', async () => {
    const fixture = openFixture();
    await fixture.addAccount('siti@smk.id', {});
    await fixture.send(new AuthLoginRequested('siti@smk.id', 'salah-sekali'));
    // The repeat shows that an error state does not block a new attempt and that it passes through
    // 'loading' again.
    await fixture.send(new AuthLoginRequested('siti@smk.id', 'salah-sekali'));
    expect(fixture.seen).toEqual([
      'loading',
      'error Email atau password salah.',
      'loading',
      'error Email atau password salah.',
    ]);
  });

  it.each([
    ['user-not-found', 'Email atau password salah.'],
    ['wrong-password', 'Email atau password salah.'],
    ['invalid-credential', 'Email atau password salah.'],
    ['user-disabled', 'Akun ini telah dinonaktifkan.'],
    ['invalid-email', 'Format email tidak valid.'],
    ['too-many-requests', 'Terlalu banyak percobaan masuk yang gagal. Silakan coba beberapa saat lagi.'],
    ['network-request-failed', 'Koneksi internet terputus. Silakan periksa jaringan Anda.'],
    // An account failure is matched on the account table even where its code is a store code.
    ['permission-denied', 'Terjadi kesalahan saat login.'],
    ['operation-not-allowed', 'Terjadi kesalahan saat login.'],
  ])('maps the account failure %s to %j', async (code, message) => {
    const fixture = openFixture({
      // The sign-in itself rejects, so no account has to be registered and no profile is read.
      authOverrides: () => ({ signIn: () => Promise.reject(new AccountException(code, 'from the service')) }),
    });
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    expect(fixture.seen).toEqual(['loading', `error ${message}`]);
  });

  it.each([
    [new StoreException('permission-denied'), 'Tidak dapat mengakses profil akun. Silakan hubungi admin.'],
    [new StoreException('unavailable'), 'Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.'],
    [new StoreException('deadline-exceeded'), 'Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.'],
    [new StoreException('internal', 'boom'), 'Tidak dapat memuat profil akun. Silakan coba lagi.'],
    [new TypeError('not a store failure'), 'Tidak dapat masuk. Silakan coba lagi.'],
  ])('maps a profile read failing with %s to %j, leaving the account signed in', async (failure, message) => {
    const fixture = scriptedFixture();
    const uid = await fixture.addAccount('siti@smk.id', {});
    // The account and its profile are real and the password is right, so the failure can come only
    // from the read that follows the sign-in.
    fixture.profiles.readFailure = failure;
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    expect(fixture.seen).toEqual(['loading', `error ${message}`]);
    // The bloc shows an error while the account service still holds the user, and no watch may be
    // left open for that user.
    expect(fixture.signedInUid()).toBe(uid);
    expect(fixture.profiles.watches).toEqual([]);
  });

  it('tries a profile read refused right after the sign-in again, since a tab still signed out may hold the connection', async () => {
    const waits: number[] = [];
    /** The other tab learns of the sign-in during this wait. */
    let signedInEverywhereAt = 2;
    const timers: Timers = {
      once: (ms, run) => {
        waits.push(ms);
        // `fixture` is declared further down. This works because the callback first runs during a
        // sign-in, when the constant has its value.
        if (waits.length === signedInEverywhereAt) fixture.profiles.readFailure = null;
        // Runs the retry without real waiting, yet only after `once` has returned its cancel
        // function, as a real timer would.
        queueMicrotask(run);
        return () => undefined;
      },
      periodic: () => () => undefined,
    };
    const fixture = scriptedFixture(undefined, timers);
    const uid = await fixture.addAccount('siti@smk.id', {});
    fixture.profiles.readFailure = new StoreException('permission-denied');
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    expect(fixture.seen).toEqual(['loading', `authenticated ${uid} Siti Aminah siswa`]);
    // The first read is refused and waits, the second is refused and waits, and the third succeeds
    // because the second wait cleared the failure. Three reads thus give two waits.
    expect(waits).toEqual([PROFILE_READ_RETRY_MS, PROFILE_READ_RETRY_MS]);

    // Refused every time, the sign-in gives up after a few tries with the refusal's message.
    waits.length = 0;
    // No count of waits ever equals Infinity, so the refusal now lasts through all attempts.
    signedInEverywhereAt = Infinity;
    fixture.seen.length = 0;
    fixture.profiles.readFailure = new StoreException('permission-denied');
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    expect(fixture.seen).toEqual(['loading', 'error Tidak dapat mengakses profil akun. Silakan hubungi admin.']);
    // One wait fewer than attempts, since nothing is waited for after the last one.
    expect(waits).toHaveLength(PROFILE_READ_ATTEMPTS - 1);
  });

  it('takes the uid of a profile without a stored uid from its document', async () => {
    const fixture = openFixture();
    // Passing null avoids the default document, which would contain a uid. The one written next
    // leaves that field out.
    const uid = await fixture.addAccount('siti@smk.id', null);
    await fixture.harness.database.set(docRef('users', uid), {
      name: 'Siti Aminah',
      email: 'siti@smk.id',
      role: 'siswa',
      isActive: true,
      createdAt: Timestamp.fromDate(new Date(2026, 0, 5)),
    });
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    await eventually(() =>
      expect(fixture.seen).toEqual(['loading', `authenticated ${uid} Siti Aminah siswa`]),
    );
  });
});

describe('AuthBloc profile watch', () => {
  it('follows a change of the profile and emits nothing for a write that changes nothing', async () => {
    const fixture = await signedInFixture();
    await fixture.writeProfile(fixture.uid, { name: 'Siti Rahma', role: 'guru' });
    await eventually(() => expect(fixture.seen).toEqual([`authenticated ${fixture.uid} Siti Rahma guru`]));
    await fixture.writeProfile(fixture.uid, { name: 'Siti Rahma' });
    // Works as a marker. Once 'Siti' has arrived, a state caused by the unchanged write before it
    // would already be in the list, so the exact comparison below can prove that there was none.
    await fixture.writeProfile(fixture.uid, { name: 'Siti' });
    await eventually(() => expect(fixture.seen.at(-1)).toBe(`authenticated ${fixture.uid} Siti guru`));
    expect(fixture.seen).toEqual([`authenticated ${fixture.uid} Siti Rahma guru`, `authenticated ${fixture.uid} Siti guru`]);
  });

  it.each([
    ['deactivated', (fixture: Fixture, uid: string) => fixture.writeProfile(uid, { isActive: false }), 'Akun Anda dinonaktifkan. Silakan hubungi Admin.'],
    ['removed', (fixture: Fixture, uid: string) => fixture.writeProfile(uid, { deleted: true, isActive: false }), 'Data user tidak ditemukan di database.'],
    ['deleted', (fixture: Fixture, uid: string) => fixture.harness.database.delete(docRef('users', uid)), 'Data user tidak ditemukan di database.'],
  ])('signs the user out with the reason when the profile is %s', async (_case, change, reason) => {
    const fixture = await signedInFixture();
    await change(fixture, fixture.uid);
    await eventually(() => expect(fixture.seen).toEqual([`ended ${reason}`]));
    expect(fixture.signedInUid()).toBeNull();
  });

  it('signs the user out when the watch fails, saying the session ended', async () => {
    const fixture = scriptedFixture();
    await fixture.addAccount('siti@smk.id', {});
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    fixture.seen.length = 0;
    // A refusal ends the session, unlike the 'unavailable' failure in the next test, which only
    // postpones the watch.
    fixture.profiles.watches[0]?.onError(new StoreException('permission-denied'));
    await fixture.bloc.settled();
    expect(fixture.seen).toEqual(['ended Sesi masuk Anda berakhir. Silakan masuk kembali.']);
    expect(fixture.signedInUid()).toBeNull();
    expect(fixture.profiles.watches).toEqual([]);
  });

  it('keeps the user signed in when the watch cannot reach the database, and watches again after a while', async () => {
    // Timers the bloc has started and not cancelled. They run only when the test says so, which
    // lets it look at the time in between.
    const pending: { ms: number; run: () => void }[] = [];
    const timers: Timers = {
      once: (ms, run) => {
        pending.push({ ms, run });
        return () => pending.splice(pending.findIndex((timer) => timer.run === run), 1);
      },
      periodic: () => () => undefined,
    };
    const fixture = scriptedFixture(undefined, timers);
    const uid = await fixture.addAccount('siti@smk.id', {});
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    fixture.seen.length = 0;
    const failed = fixture.profiles.watches[0];
    failed?.onError(new StoreException('unavailable'));
    await fixture.bloc.settled();
    // Losing the connection emits no state at all; its only visible trace is the one pending
    // retry.
    expect(fixture.seen).toEqual([]);
    expect(fixture.signedInUid()).toBe(uid);
    expect(pending.map((timer) => timer.ms)).toEqual([PROFILE_WATCH_RETRY_MS]);

    // Taken off the list before it runs, as a timer that has fired is no longer pending.
    pending.shift()?.run();
    expect(fixture.profiles.watches.map((watch) => watch.uid)).toEqual([uid]);
    // A different object shows that the bloc opened a new watch, and the single entry above shows
    // that the failed one is gone.
    expect(fixture.profiles.watches[0]).not.toBe(failed);
    // Checks that the new watch is really connected to the bloc and not merely open.
    fixture.profiles.watches[0]?.onData(user(uid, { isActive: false }));
    await fixture.bloc.settled();
    expect(fixture.seen).toEqual(['ended Akun Anda dinonaktifkan. Silakan hubungi Admin.']);
  });

  it('ignores a profile event for any uid but the watched one', async () => {
    const fixture = await signedInFixture();
    // For the watched uid, null would mean a missing profile and end the session. Here the uid
    // does not match, so neither this nor the foreign profile that follows may have an effect.
    await fixture.send(new AuthProfileChanged(null, 'someone-else'));
    await fixture.send(new AuthProfileChanged(user('someone-else', { name: 'Orang Lain' }), 'someone-else'));
    expect(fixture.seen).toEqual([]);
    expect(fixture.signedInUid()).toBe(fixture.uid);
  });

  it('ignores profile events while nobody is watched', async () => {
    const fixture = openFixture();
    const uid = await fixture.addAccount('siti@smk.id', {});
    // The account service has a user, but the bloc was never told and watches nobody. Even an
    // event with the matching uid must then leave the sign-in alone.
    await fixture.harness.accounts.main.signIn('siti@smk.id', PASSWORD);
    await fixture.send(new AuthProfileChanged(null, uid));
    expect(fixture.seen).toEqual([]);
    expect(fixture.signedInUid()).toBe(uid);
  });

  it('watches only the latest signed-in user after signing in again as someone else', async () => {
    const fixture = scriptedFixture();
    const first = await fixture.addAccount('siti@smk.id', {});
    const second = await fixture.addAccount('budi@smk.id', { name: 'Budi', role: 'guru' });
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    await fixture.send(new AuthLoginRequested('budi@smk.id', PASSWORD));
    expect(fixture.profiles.watches.map((watch) => watch.uid)).toEqual([second]);
    fixture.seen.length = 0;
    // A late event about the first user, which would sign out the second one if the uid were not
    // compared.
    await fixture.send(new AuthProfileChanged(null, first));
    expect(fixture.seen).toEqual([]);
  });

  it.each([
    ['the start-up check', () => new AuthCheckRequested()],
    ['a sign-in', () => new AuthLoginRequested('siti@smk.id', PASSWORD)],
  ])('starts no watch when closed while %s is reading the profile', async (_case, event) => {
    const fixture = scriptedFixture();
    await fixture.addAccount('siti@smk.id', {});
    await fixture.harness.accounts.main.signIn('siti@smk.id', PASSWORD);
    let openGate = (): void => undefined;
    // The promise runs its function at once, so `openGate` already holds the real release when the
    // read reaches the gate.
    fixture.profiles.readGate = new Promise((resolve) => (openGate = resolve));
    fixture.bloc.add(event());
    // `send` would wait for the handler, which is held at the gate, so a short pause gives it time
    // to get there instead.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Closing has to come before the gate opens: the read then completes in a closed bloc, which
    // is the moment a watch could wrongly start.
    await fixture.bloc.close();
    openGate();
    await fixture.bloc.settled();
    expect(fixture.profiles.watches).toEqual([]);
  });

  it('stops watching when closed', async () => {
    const fixture = scriptedFixture();
    await fixture.addAccount('siti@smk.id', {});
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    // Kept by reference, because closing removes the entry from the list and the test still wants
    // to send through it.
    const [watch] = fixture.profiles.watches;
    await fixture.bloc.close();
    expect(fixture.profiles.watches).toEqual([]);
    // In an open bloc this would report a missing profile and sign the user out. After closing,
    // the state must stay as it was.
    watch?.onData(null);
    await fixture.bloc.settled();
    expect(fixture.bloc.state).toBeInstanceOf(AuthAuthenticated);
  });
});

describe('AuthBloc sign-out', () => {
  it('goes through AuthLoading to AuthUnauthenticated and stops the watch', async () => {
    const fixture = scriptedFixture();
    await fixture.addAccount('siti@smk.id', {});
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    expect(fixture.profiles.watches).toHaveLength(1);
    fixture.seen.length = 0;
    await fixture.send(new AuthLogoutRequested());
    expect(fixture.seen).toEqual(['loading', 'unauthenticated']);
    expect(fixture.signedInUid()).toBeNull();
    expect(fixture.profiles.watches).toEqual([]);
  });

  it('reports a failed sign-out with the failure explained', async () => {
    const fixture = openFixture({
      // Nobody is signed in here; the bloc calls the sign-out all the same, so its failure is
      // enough for the test.
      authOverrides: () => ({ signOut: () => Promise.reject(new AccountException('network-request-failed')) }),
    });
    await fixture.send(new AuthLogoutRequested());
    expect(fixture.seen).toEqual(['loading', 'error Gagal keluar: Koneksi internet terputus. Silakan periksa jaringan Anda.']);
  });

  it('ignores a profile event of the old session that arrives while signing out', async () => {
    let finishSignOut = (): void => undefined;
    const fixture = scriptedFixture((real) => ({
      // Holds the sign-out until the test releases it and then performs the real one, so the bloc
      // stays in the middle of signing out for as long as needed.
      signOut: () => new Promise<void>((resolve) => (finishSignOut = resolve)).then(() => real.signOut()),
    }));
    const uid = await fixture.addAccount('siti@smk.id', {});
    await fixture.send(new AuthLoginRequested('siti@smk.id', PASSWORD));
    const [watch] = fixture.profiles.watches;
    fixture.seen.length = 0;

    fixture.bloc.add(new AuthLogoutRequested());
    // Seeing 'loading' first makes sure the sign-out has begun before the profile events arrive.
    await vi.waitFor(() => expect(fixture.seen).toEqual(['loading']));
    fixture.bloc.add(new AuthProfileChanged(user(uid, { name: 'Siti Rahma' }), uid));
    // The second route for a late event, through the watch itself. An inactive profile would
    // normally end the session with a message, which must not replace the plain sign-out.
    watch?.onData(user(uid, { isActive: false }));
    // Gives both events time to be handled while the sign-out is still held; released at once,
    // they might only be looked at after it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    finishSignOut();
    await fixture.bloc.settled();
    expect(fixture.seen).toEqual(['loading', 'unauthenticated']);
  });
});
