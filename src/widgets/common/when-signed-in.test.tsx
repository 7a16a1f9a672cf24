// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AppServicesProvider, type AppServices } from '../../app-services';
import type { AuthBloc } from '../../blocs/auth/auth-bloc';
import { AuthAuthenticated, AuthInitial, AuthLoading, AuthUnauthenticated, type AuthState } from '../../blocs/auth/auth-state';
import { aUser } from '../../models/test-fixtures';
import type { UserModel } from '../../models/user-model';
import { Cubit } from '../../state/cubit';
import { WhenSignedIn } from './when-signed-in';

// Takes down what the previous test rendered, so a `Menunggu` or page left over from it cannot
// satisfy or spoil the next query.
afterEach(cleanup);

/** Sign-in states set by the test, standing where the page reads the AuthBloc. */
class SignInStates extends Cubit<AuthState> {
  constructor() {
    // Starts with no user known, so a page drawn before the first `set` shows the waiting content.
    super(new AuthInitial());
  }

  /**
   * Emitting inside `act` lets React finish redrawing before `set` returns, so the tests can query
   * the screen on the very next line.
   */
  set(state: AuthState): void {
    act(() => this.emit(state));
  }
}

/**
 * `mounts` belongs to the caller and gains one entry for each fresh `Page`, holding the user it
 * started with; that is how a redraw is told from a remount.
 */
function drawPage(states: SignInStates, mounts: UserModel[]) {
  function Page({ user }: { user: UserModel }) {
    // Runs once for each page drawn afresh, not for a redraw.
    useState(() => mounts.push(user));
    return <p>{`${user.name} (${user.role})`}</p>;
  }
  // Only `authBloc` is filled in, and the casts hide the rest from the type checker: a component
  // drawn here that reads another service gets undefined.
  const services = { authBloc: states as unknown as AuthBloc } as AppServices;
  render(
    <AppServicesProvider services={services}>
      <WhenSignedIn waiting={<p>Menunggu</p>}>{(user) => <Page user={user} />}</WhenSignedIn>
    </AppServicesProvider>,
  );
}

it('waits for the sign-in, keeps the page through a later check, follows the profile, and starts afresh for another user', () => {
  const states = new SignInStates();
  const mounts: UserModel[] = [];
  drawPage(states, mounts);
  expect(screen.getByText('Menunggu')).toBeTruthy();

  const siti = aUser({ uid: 's1', name: 'Siti', role: 'siswa' });
  states.set(new AuthAuthenticated(siti));
  expect(screen.getByText('Siti (siswa)')).toBeTruthy();

  // A loading state carries no user, so `WhenSignedIn` falls back on the one it remembered.
  states.set(new AuthLoading());
  expect(screen.getByText('Siti (siswa)')).toBeTruthy();
  // A new model object with the same uid and role leaves the key at `siswa:s1`, so the name
  // changes on screen while `mounts` still has one entry.
  states.set(new AuthAuthenticated(aUser({ uid: 's1', name: 'Siti Aminah', role: 'siswa' })));
  expect(screen.getByText('Siti Aminah (siswa)')).toBeTruthy();
  expect(mounts.map((user) => user.name)).toEqual(['Siti']);

  // The role alone turns the key from `siswa:s1` into `guru:s1`, and the next user makes it
  // `guru:g2`: two more mounts.
  states.set(new AuthAuthenticated(aUser({ uid: 's1', name: 'Siti Aminah', role: 'guru' })));
  states.set(new AuthAuthenticated(aUser({ uid: 'g2', name: 'Budi', role: 'guru' })));
  expect(screen.getByText('Budi (guru)')).toBeTruthy();
  expect(mounts.map((user) => `${user.uid}:${user.role}`)).toEqual(['s1:siswa', 's1:guru', 'g2:guru']);

  // Signing out does not clear the remembered user, so the last page stays drawn.
  states.set(new AuthUnauthenticated());
  expect(screen.getByText('Budi (guru)')).toBeTruthy();
});

it('draws the page at once when the user is known before it', () => {
  const states = new SignInStates();
  // Set before anything is rendered, so the user is already there on the first draw and the
  // waiting content never appears.
  states.set(new AuthAuthenticated(aUser({ uid: 'g1', name: 'Guru Satu', role: 'guru' })));
  drawPage(states, []);
  expect(screen.getByText('Guru Satu (guru)')).toBeTruthy();
  expect(screen.queryByText('Menunggu')).toBeNull();
});
