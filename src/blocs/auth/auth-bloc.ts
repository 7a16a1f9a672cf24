import type { Unsubscribe } from '../../backend/document-database';
import { isStoreException } from '../../backend/store-exception';
import type { UserModel } from '../../models/user-model';
import { systemTimers, type CancelTimer, type Timers } from '../../platform/timers';
import type { AuthService } from '../../services/auth-service';
import { followProfile, readProfile } from '../../services/data/users';
import { codeExplanation } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Bloc } from '../../state/bloc';
import {
  AuthCheckRequested,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthProfileChanged,
  type AuthEvent,
} from './auth-event';
import { loginFailureMessage, logoutFailureMessage } from './auth-messages';
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthSessionEnded,
  AuthUnauthenticated,
  type AuthState,
} from './auth-state';

const PROFILE_MISSING = 'Data user tidak ditemukan di database.';
const PROFILE_INACTIVE = 'Akun Anda dinonaktifkan. Silakan hubungi Admin.';

/** Why a signed-in user was sent to the login: the same words a sign-in of that profile would get. */
function sessionEndReason(user: UserModel | null, watchFailed: boolean): string {
  if (watchFailed) return codeExplanation('unauthenticated');
  return user === null || user.deleted ? PROFILE_MISSING : PROFILE_INACTIVE;
}
/** How long a profile watch that could not reach the database waits before it tries again. */
export const PROFILE_WATCH_RETRY_MS = 5000;
/** How often, and how far apart, a profile read refused right after a sign-in is tried (see _readProfileAfterSignIn). */
export const PROFILE_READ_ATTEMPTS = 5;
export const PROFILE_READ_RETRY_MS = 500;

/**
 * Who uses the app, for the whole process. Resolves the stored sign-in at start, signs in and out, and
 * watches the signed-in profile so that deactivating or deleting it signs the user out at once.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly _authService: AuthService;
  private readonly _firestoreService: FirestoreService;
  private _profileSubscription: Unsubscribe | null = null;
  private _watchedUid: string | null = null;
  private readonly _timers: Timers;
  private _watchRetry: CancelTimer | null = null;
  /** Sign-ins and sign-outs started so far; a start-up check they overtook leaves the state to them. */
  private _signInsStarted = 0;

  constructor(authService: AuthService, firestoreService: FirestoreService, timers: Timers = systemTimers) {
    super(new AuthInitial());
    this._authService = authService;
    this._firestoreService = firestoreService;
    this._timers = timers;
    this.on(AuthCheckRequested, () => this._onCheckRequested());
    this.on(AuthLoginRequested, (event) => this._onLoginRequested(event));
    this.on(AuthLogoutRequested, () => this._onLogoutRequested());
    this.on(AuthProfileChanged, (event) => this._onProfileChanged(event));
  }

  /**
   * The start-up check. The first screen may be drawn before the stored sign-in is restored, so a sign-in or
   * sign-out started meanwhile can overtake the check: from then on the check decides nothing.
   */
  private async _onCheckRequested(): Promise<void> {
    const startedAt = this._signInsStarted;
    const undecided = () => this._signInsStarted === startedAt;
    try {
      await this._authService.restored();
      const uid = this._authService.getCurrentUid();
      if (uid === null) {
        if (undecided()) this.emit(new AuthUnauthenticated());
        return;
      }
      const user = await this._readProfile(uid);
      if (!undecided()) return;
      if (user === null || user.deleted || !user.isActive) {
        await this._authService.signOut();
        this.emit(new AuthUnauthenticated());
        return;
      }
      this.emit(new AuthAuthenticated(user));
      this._watchProfile(uid);
    } catch {
      if (undecided()) this.emit(new AuthUnauthenticated());
    }
  }

  private async _onLoginRequested(event: AuthLoginRequested): Promise<void> {
    this._signInsStarted += 1;
    this.emit(new AuthLoading());
    try {
      const uid = await this._authService.signIn(event.email, event.password);
      const user = await this._readProfileAfterSignIn(uid);
      // A removed account is gone from the school, whatever else its profile says.
      if (user === null || user.deleted) {
        await this._authService.signOut();
        this.emit(new AuthError(PROFILE_MISSING));
        return;
      }
      if (!user.isActive) {
        await this._authService.signOut();
        this.emit(new AuthError(PROFILE_INACTIVE));
        return;
      }
      this.emit(new AuthAuthenticated(user));
      this._watchProfile(uid);
    } catch (error) {
      this.emit(new AuthError(loginFailureMessage(error)));
    }
  }

  private async _onLogoutRequested(): Promise<void> {
    this._signInsStarted += 1;
    this.emit(new AuthLoading());
    // Cleared before waiting, so a late profile event of this session is ignored.
    this._stopWatch();
    try {
      await this._authService.signOut();
      this.emit(new AuthUnauthenticated());
    } catch (error) {
      this.emit(new AuthError(logoutFailureMessage(error)));
    }
  }

  private async _onProfileChanged(event: AuthProfileChanged): Promise<void> {
    if (event.uid !== this._watchedUid) return;
    const { user } = event;
    if (user === null || user.deleted || !user.isActive) {
      this._stopWatch();
      try {
        await this._authService.signOut();
      } catch {
        // The profile no longer admits this user; the app leaves them either way, and the next start-up check
        // signs the stale session out.
      }
      this.emit(new AuthSessionEnded(sessionEndReason(user, event.watchFailed)));
      return;
    }
    this.emit(new AuthAuthenticated(user));
  }

  /**
   * The app's tabs share one database cache, and its connection belongs to one of them: while a tab that was
   * signed out holds it, the database refuses this tab's reads as anonymous until that tab learns of the new
   * sign-in, within a second or so. A refused read is therefore tried again for a short while.
   */
  private async _readProfileAfterSignIn(uid: string): Promise<UserModel | null> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this._readProfile(uid);
      } catch (error) {
        if (attempt >= PROFILE_READ_ATTEMPTS || !isStoreException(error, 'permission-denied')) throw error;
        await new Promise<void>((resolve) => this._timers.once(PROFILE_READ_RETRY_MS, resolve));
      }
    }
  }

    private _readProfile(uid: string): Promise<UserModel | null> {
    return readProfile(this._firestoreService, uid);
  }

  private _watchProfile(uid: string): void {
    // A check or sign-in that finishes after closing must not leave a watch nobody cancels.
    if (this.isClosed) return;
    this._watchedUid = uid;
    this._profileSubscription?.();
    this._profileSubscription = followProfile(this._firestoreService, uid).listen(
      (user) => this.add(new AuthProfileChanged(user, uid)),
      (error) => {
        // Without a connection nothing is known about the profile: the user stays signed in (a running exam
        // reopens offline) and the watch starts again later. Any other failure signs the user out.
        if (isStoreException(error) && error.code === 'unavailable') this._retryWatchLater(uid);
        else this.add(new AuthProfileChanged(null, uid, true));
      },
    );
  }

  private _retryWatchLater(uid: string): void {
    this._watchRetry?.();
    this._watchRetry = this._timers.once(PROFILE_WATCH_RETRY_MS, () => {
      this._watchRetry = null;
      if (this._watchedUid === uid) this._watchProfile(uid);
    });
  }

  private _stopWatch(): void {
    this._watchRetry?.();
    this._watchRetry = null;
    this._watchedUid = null;
    this._profileSubscription?.();
    this._profileSubscription = null;
  }

  protected override onClose(): void {
    this._stopWatch();
  }
}
