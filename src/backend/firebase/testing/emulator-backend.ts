import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type EmulatorMockTokenOptions } from 'firebase/firestore';
import type { AccountUser, Accounts } from '../../accounts';
import type { DocumentDatabase } from '../../document-database';
import { AccountException } from '../../store-exception';
import type { RemoteOperations } from '../../remote-operations';
import { createCallableOperations } from '../callable-operations';
import { createFirebaseAccounts } from '../firebase-accounts';
import { createFirebaseDocumentDatabase } from '../firebase-document-database';

/** The project and database the emulators serve in tests; a `demo-` project never reaches a real one. */
export const EMULATOR_PROJECT_ID = 'demo-tarsa';
export const EMULATOR_DATABASE_ID = 'tarsa-db';
const API_KEY = 'demo-api-key';

export interface EmulatorHosts {
  /** "127.0.0.1:PORT" of the Firestore emulator. */
  readonly firestore: string;
  /** "127.0.0.1:PORT" of the Auth emulator. */
  readonly auth: string;
  /** "127.0.0.1:PORT" of the Functions emulator, when the run started it. */
  readonly functions?: string;
}

/** Where the emulators of this test run listen (set by emulators/with-emulators.mjs); null when not started. */
export function emulatorHostsFromEnvironment(): EmulatorHosts | null {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const functions = process.env.FUNCTIONS_EMULATOR_HOST;
  if (firestore === undefined || auth === undefined) return null;
  return functions === undefined ? { firestore, auth } : { firestore, auth, functions };
}

let appCount = 0;

function newApp(purpose: string): FirebaseApp {
  appCount += 1;
  return initializeApp({ apiKey: API_KEY, projectId: EMULATOR_PROJECT_ID }, `${purpose}-${appCount}`);
}

function splitHost(host: string): [string, number] {
  const at = host.lastIndexOf(':');
  return [host.slice(0, at), Number(host.slice(at + 1))];
}

/**
 * A Firestore client of the emulated database. Without a token it signs its requests as the app's signed-in
 * user, as in production; "owner" passes the access rules, as the administration tools would.
 */
function emulatedDatabase(app: FirebaseApp, hosts: EmulatorHosts, token?: 'owner' | EmulatorMockTokenOptions): DocumentDatabase {
  const firestore = getFirestore(app, EMULATOR_DATABASE_ID);
  const [host, port] = splitHost(hosts.firestore);
  connectFirestoreEmulator(firestore, host, port, token === undefined ? {} : { mockUserToken: token });
  return createFirebaseDocumentDatabase(firestore);
}

/** One device: an app instance whose database requests carry the sign-in of its own accounts. */
export interface EmulatorDevice {
  readonly accounts: Accounts;
  readonly database: DocumentDatabase;
  /** The callable functions, called with this device's sign-in, when the Functions emulator runs. */
  readonly operations?: RemoteOperations;
  close(): Promise<void>;
}

export function openEmulatorDevice(hosts: EmulatorHosts): EmulatorDevice {
  const app = newApp('device');
  const accounts = createFirebaseAccounts(app, `http://${hosts.auth}`);
  const device = { accounts, database: emulatedDatabase(app, hosts), close: () => deleteApp(app) };
  if (hosts.functions === undefined) return device;
  return { ...device, operations: createCallableOperations(app, { region: 'us-central1', emulatorHost: hosts.functions }) };
}

/** A database client beside the devices, for test set-up and checks, to which the access rules do not apply. */
export function openOwnerDatabase(hosts: EmulatorHosts): { readonly database: DocumentDatabase; close(): Promise<void> } {
  const app = newApp('owner');
  return { database: emulatedDatabase(app, hosts, 'owner'), close: () => deleteApp(app) };
}

/** A database client signed in as the given user id (a token the emulator accepts without an account). */
export function openDatabaseAs(hosts: EmulatorHosts, uid: string): { readonly database: DocumentDatabase; close(): Promise<void> } {
  const app = newApp('user');
  return { database: emulatedDatabase(app, hosts, { sub: uid, user_id: uid }), close: () => deleteApp(app) };
}

async function emulatorRequest(method: string, url: string, body?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    // The fetch failure names neither the address nor the reason; an emulator that is down should read as such.
    const reason = error instanceof Error ? ((error.cause as { code?: string } | undefined)?.code ?? error.message) : String(error);
    throw new Error(`${method} ${url}: no answer (${reason})`, { cause: error });
  }
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Creates an account as an administrator would in the console: nobody is signed in by it. */
export async function registerEmulatorAccount(hosts: EmulatorHosts, email: string, password: string): Promise<AccountUser> {
  try {
    const created = (await emulatorRequest('POST', `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
      email,
      password,
      returnSecureToken: false,
    })) as { localId: string; email: string };
    return { uid: created.localId, email: created.email };
  } catch (error) {
    const code = /"message":\s*"([A-Z_]+)/.exec(String(error))?.[1];
    if (code === 'EMAIL_EXISTS') throw new AccountException('email-already-in-use');
    throw error;
  }
}

/**
 * Empties the emulated database. The emulator has at times answered the clear with a server error (seen after
 * the server SDK's contract cases); it is asked again a few times before that counts.
 */
async function clearFirestoreDocuments(hosts: EmulatorHosts): Promise<void> {
  const url = `http://${hosts.firestore}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/${EMULATOR_DATABASE_ID}/documents`;
  for (let attempt = 1; ; attempt += 1) {
    try {
      await emulatorRequest('DELETE', url);
      return;
    } catch (error) {
      if (attempt === 5 || !/: 5\d\d /.test(String(error))) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

/**
 * Empties the emulated database and deletes every account, so each test starts from nothing. New projects have
 * e-mail enumeration protection on (a wrong address reads as "invalid-credential"); the emulator needs it set.
 */
export async function clearEmulators(hosts: EmulatorHosts): Promise<void> {
  const auth = `http://${hosts.auth}/emulator/v1/projects/${EMULATOR_PROJECT_ID}`;
  await Promise.all([
    clearFirestoreDocuments(hosts),
    emulatorRequest('DELETE', `${auth}/accounts`).then(() =>
      emulatorRequest('PATCH', `${auth}/config`, { emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    ),
  ]);
}

interface CoverageNode {
  readonly sourcePosition?: { readonly line: number };
  readonly values?: readonly { readonly count: number }[];
}

/**
 * How often the access rules' read statements ("allow get", "allow list") and write statements ("allow create",
 * "allow update", "allow delete") were evaluated, from the emulator's rule coverage: once per document get, per
 * query and per document written by a request under the rules (requests past the rules are not counted). A
 * statement's evaluations are the most often evaluated expression on its line, its outermost condition.
 */
export async function rulesEvaluations(hosts: EmulatorHosts): Promise<{ readonly reads: number; readonly writes: number }> {
  const coverage = (await emulatorRequest(
    'GET',
    `http://${hosts.firestore}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/${EMULATOR_DATABASE_ID}:ruleCoverage`,
  )) as { rules: { files: readonly { content: string }[] }; report?: readonly CoverageNode[] };
  const lines = coverage.rules.files[0]?.content.split('\n') ?? [];
  const perLine = new Map<number, number>();
  for (const node of coverage.report ?? []) {
    const line = node.sourcePosition?.line ?? 0;
    const count = (node.values ?? []).reduce((sum, value) => sum + value.count, 0);
    perLine.set(line, Math.max(perLine.get(line) ?? 0, count));
  }
  const counted = { reads: 0, writes: 0 };
  for (const [line, count] of perLine) {
    const text = lines[line - 1] ?? '';
    if (/\ballow (get|list)\b/.test(text)) counted.reads += count;
    else if (/\ballow (create|update|delete)\b/.test(text)) counted.writes += count;
  }
  return counted;
}
