import type { AccountUser, Accounts, TemporaryAccountSession } from '../accounts';
import { systemClock, type Clock } from '../../platform/clock';
import { AccountDirectory } from './accounts/account-directory';
import { LocalAccountSession, TemporaryLocalAccountSession, type SignInPersistence } from './accounts/local-account-session';
import { SignInThrottle } from './accounts/sign-in-throttle';

export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalAccountsOptions {
  /** IndexedDB database name; default 'tarsa-local-accounts'. */
  name?: string;
  /** Where the main session's sign-in persists; default the tab's sessionStorage when there is one, else memory. */
  sessionStore?: SessionStore;
  /** Default navigator.onLine where there is a navigator, else always online. */
  isOnline?: () => boolean;
  /** PBKDF2 rounds for new password hashes; default 210000 (tests pass a small number). */
  pbkdf2Iterations?: number;
  /** Times the failed sign-ins that lead to "too-many-requests". */
  clock?: Clock;
}

export interface LocalAccounts extends Accounts {
  /** Creates an account without signing anyone in (set-up code such as the demo school); works offline. */
  registerAccount(email: string, password: string): Promise<AccountUser>;
  /** Blocks or allows sign-in to an account, as an administrator would in the hosted service's console. */
  setAccountDisabled(uid: string, disabled: boolean): Promise<void>;
  close(): void;
}

const DEFAULT_NAME = 'tarsa-local-accounts';
const DEFAULT_PBKDF2_ITERATIONS = 210_000;

function memoryStore(): SessionStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

function defaultSessionStore(): SessionStore {
  return typeof sessionStorage === 'undefined' ? memoryStore() : sessionStorage;
}

function defaultIsOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

function storedSignIn(store: SessionStore, key: string): SignInPersistence {
  return {
    load: () => store.getItem(key),
    save: (uid) => (uid === null ? store.removeItem(key) : store.setItem(key, uid)),
  };
}

/**
 * The embedded account service. Accounts are shared by every tab of the browser profile; the main sign-in is kept
 * per tab (sessionStorage), so several people can be signed in side by side in one browser.
 */
export function openLocalAccounts(options: LocalAccountsOptions = {}): LocalAccounts {
  const name = options.name ?? DEFAULT_NAME;
  const directory = new AccountDirectory({
    name,
    pbkdf2Iterations: options.pbkdf2Iterations ?? DEFAULT_PBKDF2_ITERATIONS,
    throttle: new SignInThrottle(options.clock ?? systemClock),
    isOnline: options.isOnline ?? defaultIsOnline,
  });
  const main = new LocalAccountSession(
    directory,
    storedSignIn(options.sessionStore ?? defaultSessionStore(), `${name}/signed-in-uid`),
  );
  const openNames = new Set<string>();

  return {
    main,
    openTemporarySession: async (sessionName): Promise<TemporaryAccountSession> => {
      // Names are unique among open sessions, as app instance names are on the hosted service.
      if (openNames.has(sessionName)) throw new Error(`An account session named "${sessionName}" is already open.`);
      openNames.add(sessionName);
      return new TemporaryLocalAccountSession(directory, sessionName, () => openNames.delete(sessionName));
    },
    registerAccount: (email, password) => directory.register(email, password),
    setAccountDisabled: (uid, disabled) => directory.setDisabled(uid, disabled),
    close: () => directory.close(),
  };
}
