import type { UserModel } from '../../models/user-model';

export class AuthCheckRequested {}

export class AuthLoginRequested {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

export class AuthLogoutRequested {}

/**
 * Sent by the bloc's own watch of the signed-in profile; `user` is null when the profile is gone, or when the
 * watch failed (`watchFailed`) and nothing more is known.
 */
export class AuthProfileChanged {
  constructor(
    readonly user: UserModel | null,
    readonly uid: string,
    readonly watchFailed = false,
  ) {}
}

export type AuthEvent = AuthCheckRequested | AuthLoginRequested | AuthLogoutRequested | AuthProfileChanged;
