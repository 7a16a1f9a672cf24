import { Fragment, useState, type ReactNode } from 'react';
import { useAuthBloc } from '../../app-services';
import { AuthAuthenticated } from '../../blocs/auth/auth-state';
import type { UserModel } from '../../models/user-model';
import { useHolderState } from '../../state/react';
import { LoadingWidget } from './loading-widget';

/**
 * Draws a page of the signed-in user once that user is known. A cold start on the page (a reload, a bookmark)
 * draws it while the restored sign-in's profile is still loading, which on the hosted backend takes a round
 * trip; a page that read the user then would load as nobody's. Once known, the user is kept while a later
 * check runs, so the page is not torn down under the person using it.
 */
export function WhenSignedIn({ loadingMessage, children }: { loadingMessage: string; children: (user: UserModel) => ReactNode }) {
  const authState = useHolderState(useAuthBloc());
  const [user, setUser] = useState<UserModel | null>(authState instanceof AuthAuthenticated ? authState.user : null);
  if (authState instanceof AuthAuthenticated && authState.user.uid !== user?.uid) setUser(authState.user);
  if (user === null) return <LoadingWidget message={loadingMessage} />;
  // Another user draws the page afresh, with nothing kept of the previous one's.
  return <Fragment key={user.uid}>{children(user)}</Fragment>;
}
