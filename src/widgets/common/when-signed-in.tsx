import { Fragment, useState, type ReactNode } from 'react';
import { useAuthBloc } from '../../app-services';
import { AuthAuthenticated } from '../../blocs/auth/auth-state';
import type { UserModel } from '../../models/user-model';
import { useHolderState } from '../../state/react';

/**
 * Draws a page of the signed-in user once that user is known, and `waiting` until then. A cold start on the
 * page (a reload, a bookmark, the app reopened) draws it while the restored sign-in's profile is still loading,
 * which on the hosted backend takes a round trip; a page that read the user then would load as nobody's. Once
 * known, the user is kept while a later check runs, so the page is not torn down under the person using it;
 * a changed profile reaches the page as it is.
 */
export function WhenSignedIn({ waiting, children }: { waiting: ReactNode; children: (user: UserModel) => ReactNode }) {
  const authState = useHolderState(useAuthBloc());
  const signedIn = authState instanceof AuthAuthenticated ? authState.user : null;
  const [known, setKnown] = useState<UserModel | null>(signedIn);
  if (signedIn !== null && signedIn !== known) setKnown(signedIn);
  const user = signedIn ?? known;
  if (user === null) return waiting;
  // Another user, or the same one in another role, draws the page afresh, with nothing kept of before.
  return <Fragment key={`${user.role}:${user.uid}`}>{children(user)}</Fragment>;
}
