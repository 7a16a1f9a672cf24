import type { AccountSession, AccountUser, Accounts, TemporaryAccountSession } from './accounts';
import type { Backend } from './backend';
import type { RemoteOperations } from './remote-operations';
import { lazyDocumentDatabase } from './lazy-document-database';
import { StoreException } from './store-exception';

/**
 * The main sign-in of a backend that is still opening. Every call waits for the backend and for its stored
 * sign-in to be restored, so nothing runs against a half-open service; until then nobody is signed in.
 */
class DeferredAccountSession implements AccountSession {
  private _opened: AccountSession | null = null;
  private readonly _restored: Promise<AccountSession>;

  constructor(opening: Promise<Accounts>) {
    this._restored = opening.then(async ({ main }) => {
      await main.ready();
      this._opened = main;
      return main;
    });
    // A failed opening is shown by the start-up failure screen; each call here still rejects with it.
    this._restored.catch(() => undefined);
  }

  async ready(): Promise<void> {
    await this._restored;
  }

  currentUser(): AccountUser | null {
    return this._opened?.currentUser() ?? null;
  }

  async signIn(email: string, password: string): Promise<AccountUser> {
    return (await this._restored).signIn(email, password);
  }

  async signOut(): Promise<void> {
    return (await this._restored).signOut();
  }

  async createAccount(email: string, password: string): Promise<AccountUser> {
    return (await this._restored).createAccount(email, password);
  }

  async deleteCurrentAccount(): Promise<void> {
    return (await this._restored).deleteCurrentAccount();
  }

  async reauthenticate(password: string): Promise<void> {
    return (await this._restored).reauthenticate(password);
  }

  async updatePassword(newPassword: string): Promise<void> {
    return (await this._restored).updatePassword(newPassword);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this._restored).sendPasswordResetEmail(email);
  }
}

/** The opened backend's callable functions; a backend opened without them refuses every call. */
function deferredOperations(opening: Promise<Backend>): RemoteOperations {
  return {
    call: async (name, payload) => {
      const { operations } = await opening;
      if (operations === undefined) throw new StoreException('unimplemented', `Fungsi ${name} tidak tersedia.`);
      return operations.call(name, payload);
    },
  };
}

/**
 * A backend usable at once while `opening` still runs (its code loading, its database opening, the demo school
 * being written): calls wait for the opened backend, so the first screen can be drawn beside the opening.
 * `withOperations` says, from the build's settings, whether the backend runs the named operations as callable
 * functions: where the operations run is decided before the backend is open.
 */
export function deferredBackend(kind: Backend['kind'], opening: Promise<Backend>, withOperations = false): Backend {
  const accounts = opening.then((backend) => backend.accounts);
  return {
    kind,
    database: lazyDocumentDatabase(async () => (await opening).database),
    accounts: {
      main: new DeferredAccountSession(accounts),
      openTemporarySession: async (name: string): Promise<TemporaryAccountSession> =>
        (await accounts).openTemporarySession(name),
    },
    ...(withOperations ? { operations: deferredOperations(opening) } : {}),
  };
}
