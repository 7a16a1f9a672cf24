import type { UserModel } from '../../models/user-model';
import { MessageState } from '../../state/message-state';

/** Before the start-up check has decided. */
export class AuthInitial {}

/** A sign-in or sign-out is running. */
export class AuthLoading {}

/** Signed in with an active profile. */
export class AuthAuthenticated {
  constructor(readonly user: UserModel) {}
}

/** No usable session. */
export class AuthUnauthenticated {}

/** The last sign-in or sign-out failed; `message` is shown to the user. */
export class AuthError extends MessageState {}

/**
 * Signed out because the profile stopped admitting the user while they were signed in (switched off or
 * removed by an administrator); the login says why.
 */
export class AuthSessionEnded extends AuthError {}

export type AuthState = AuthInitial | AuthLoading | AuthAuthenticated | AuthUnauthenticated | AuthError;
