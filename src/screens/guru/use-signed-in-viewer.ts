import { useState } from 'react';
import { useAuthBloc } from '../../app-services';
import { AuthAuthenticated } from '../../blocs/auth/auth-state';
import { viewerOf, type Viewer } from '../../blocs/guru/exam-oversight';
import { useHolderState } from '../../state/react';

/**
 * The signed-in user as the teacher screens check them, or null until the sign-in is known. A cold start on a
 * screen (a reload, a link opened directly) draws it before a restored sign-in's profile has loaded, which on the
 * hosted backend takes a round trip; checked before that, the teacher's own exam reads as another's. Once known,
 * the viewer stays through a sign-in check that is running again, so the screen keeps what it has loaded.
 */
export function useSignedInViewer(): Viewer | null {
  const state = useHolderState(useAuthBloc());
  const [known, setKnown] = useState<Viewer | null>(null);
  if (state instanceof AuthAuthenticated) {
    const viewer = viewerOf(state);
    if (known?.uid !== viewer.uid || known.role !== viewer.role) {
      setKnown(viewer);
      return viewer;
    }
  }
  return known;
}

/** A key that gives each signed-in user a screen of their own. */
export function viewerKey(viewer: Viewer): string {
  return `${viewer.role}:${viewer.uid}`;
}
