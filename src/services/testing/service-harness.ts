import type { AccountUser, Accounts } from '../../backend/accounts';
import { docRef, docRefFromPath, type DocumentData, type DocumentDatabase } from '../../backend/document-database';
import {
  emulatorHostsFromEnvironment,
  openEmulatorDevice,
  openOwnerDatabase,
  registerEmulatorAccount,
} from '../../backend/firebase/testing/emulator-backend';
import { openLocalAccounts } from '../../backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../../backend/local/local-document-database';
import { WriteFaults } from '../../backend/local/write-faults';
import type { RemoteOperations } from '../../backend/remote-operations';
import { Timestamp } from '../../backend/timestamp';
import type { Clock } from '../../platform/clock';
import { FirestoreService } from '../firestore-service';
import { withTestFaults } from './faulty-database';

/** A clock the test moves by hand. */
export interface ManualClock extends Clock {
  set(at: Date): void;
  advanceMinutes(minutes: number): void;
}

export function manualClock(start: Date): ManualClock {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    set: (at) => {
      current = at.getTime();
    },
    advanceMinutes: (minutes) => {
      current += minutes * 60_000;
    },
  };
}

export interface UserSpec {
  readonly role: 'admin' | 'guru' | 'siswa';
  readonly isActive?: boolean;
  readonly name?: string;
}

/** What a test does with a device's accounts beyond the app's own use of them. */
export interface TestAccounts extends Accounts {
  /** Creates an account without signing anyone in, as an administrator would in the service's console. */
  registerAccount(email: string, password: string): Promise<AccountUser>;
  close(): void;
}

/** The database as a test sees it: the app's port, plus a failure armed for the next write to a path. */
export interface TestDatabase extends DocumentDatabase {
  failNextWrite(path: string, code?: string): void;
}

/** One device: its own sign-in and its own service, over the shared database. */
export interface Device {
  readonly accounts: TestAccounts;
  readonly service: FirestoreService;
  signInAs(uid: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface ServiceHarness extends Device {
  readonly database: TestDatabase;
  readonly clock: ManualClock;
  /** Makes every store call fail with "unavailable" while false, as a device without connection. */
  setOnline(online: boolean): void;
  /** Creates an account with its users document; returns the user id. */
  createUser(spec: UserSpec): Promise<string>;
  /** Creates the user and signs them in on this device. */
  signInAsNew(spec: UserSpec): Promise<string>;
  /** Another device on the same database, with its own sign-in and its own service. */
  openDevice(): Device;
  close(): void;
}

/** The backend under a harness: one shared database, and devices that each sign in on their own. */
interface HarnessBackend {
  readonly database: TestDatabase;
  openDevice(): { readonly accounts: TestAccounts; readonly database: DocumentDatabase; readonly operations?: RemoteOperations };
  close(): void;
}

const PASSWORD = 'rahasia-uji';
let harnessCount = 0;

/** Embedded backend in memory (fake IndexedDB), with fast password hashing. */
function embeddedBackend(isOnline: () => boolean): HarnessBackend {
  harnessCount += 1;
  const name = `service-harness-${harnessCount}-${Date.now()}`;
  const database = openLocalDocumentDatabase({ name, isOnline });
  return {
    database,
    openDevice: () => ({ accounts: openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1, isOnline }), database }),
    close: () => database.close(),
  };
}

/**
 * The Firebase adapters on the emulators of this test run, with the repository's access rules: each device is
 * an app instance whose requests carry its own sign-in; set-up and checks go past the rules. Connectivity and
 * armed write failures are the test's switches over the adapters, as the embedded database has them built in.
 */
function firebaseEmulatorBackend(isOnline: () => boolean): HarnessBackend {
  const hosts = emulatorHostsFromEnvironment();
  if (hosts === null) throw new Error('The Firebase test backend needs the emulators: run npm run test:emulators.');
  const writes = new WriteFaults();
  const faults = { isOnline, writes };
  const owner = openOwnerDatabase(hosts);
  return {
    database: {
      ...withTestFaults(owner.database, faults),
      failNextWrite: (path, code = 'unavailable') => writes.arm(path, code),
    },
    openDevice: () => {
      const device = openEmulatorDevice(hosts);
      const accounts: TestAccounts = {
        main: device.accounts.main,
        openTemporarySession: (name) => device.accounts.openTemporarySession(name),
        registerAccount: (email, password) => registerEmulatorAccount(hosts, email, password),
        // Deleting the app instance ends its connections; the test does not wait for it.
        close: () => void device.close(),
      };
      return { accounts, database: withTestFaults(device.database, faults), operations: device.operations };
    },
    close: () => void owner.close(),
  };
}

/**
 * Firebase on the emulators with the named operations run as callable functions on the Functions emulator (the
 * run's test build of them, which takes the test's clock from each call). The harness's connectivity and write
 * failures are switches over the device's adapters, which the server's writes do not pass.
 */
function functionsEmulatorBackend(isOnline: () => boolean): HarnessBackend {
  if (process.env.FUNCTIONS_EMULATOR_HOST === undefined) {
    throw new Error('The functions test backend needs the Functions emulator: run npm run test:emulators.');
  }
  return firebaseEmulatorBackend(isOnline);
}

/** Which backend the harness runs on; the emulator test runs set TARSA_TEST_BACKEND=firebase or functions. */
const HARNESS_BACKENDS = {
  embedded: embeddedBackend,
  firebase: firebaseEmulatorBackend,
  functions: functionsEmulatorBackend,
} as const;

function harnessBackendKind(): keyof typeof HARNESS_BACKENDS {
  const kind = process.env.TARSA_TEST_BACKEND ?? 'embedded';
  if (!Object.hasOwn(HARNESS_BACKENDS, kind)) throw new Error(`Unknown TARSA_TEST_BACKEND "${kind}".`);
  return kind as keyof typeof HARNESS_BACKENDS;
}

/** Whether the named operations run on a server here, past the device's connectivity and write failures. */
export function operationsRunOnServer(): boolean {
  return harnessBackendKind() === 'functions';
}

/** Random numbers sent with each call, enough for the shuffles of one exam's questions and options. */
const RANDOM_VALUES_PER_CALL = 512;

/** The functions with the test's clock and random source sent along, as the device's own run would use them. */
function withTestSettings(operations: RemoteOperations, clock: Clock, random: () => number): RemoteOperations {
  return {
    call: (name, payload) =>
      operations.call(name, {
        ...payload,
        __test: { now: clock.now().toISOString(), random: Array.from({ length: RANDOM_VALUES_PER_CALL }, random) },
      }),
  };
}

/** The service over a fresh database, on the embedded backend or, in the emulator run, on Firebase. */
export function openServiceHarness(options: { now?: Date; random?: () => number } = {}): ServiceHarness {
  const clock = manualClock(options.now ?? new Date(2026, 4, 1, 8, 0, 0));
  let online = true;
  const backend = HARNESS_BACKENDS[harnessBackendKind()](() => online);
  const database = backend.database;
  const devices: Device[] = [];
  const emails = new Map<string, string>();

  const openDevice = (): Device => {
    const { accounts, database: deviceDatabase, operations } = backend.openDevice();
    const random = options.random ?? Math.random;
    const service = new FirestoreService({
      database: deviceDatabase,
      accounts,
      clock,
      random,
      clockIsDatabases: harnessBackendKind() === 'embedded',
      ...(operations === undefined ? {} : { remoteOperations: withTestSettings(operations, clock, random) }),
    });
    const device: Device = {
      accounts,
      service,
      signInAs: async (uid) => {
        const email = emails.get(uid);
        if (email === undefined) throw new Error(`No test user ${uid}`);
        await accounts.main.signIn(email, PASSWORD);
      },
      signOut: () => accounts.main.signOut(),
    };
    devices.push(device);
    return device;
  };

  const main = openDevice();

  const createUser = async (spec: UserSpec): Promise<string> => {
    const email = `${spec.role}-${emails.size + 1}@sekolah.test`;
    const { uid } = await main.accounts.registerAccount(email, PASSWORD);
    emails.set(uid, email);
    await database.set(docRef('users', uid), {
      uid,
      name: spec.name ?? `Pengguna ${emails.size}`,
      email,
      role: spec.role,
      isActive: spec.isActive ?? true,
      createdAt: Timestamp.fromDate(clock.now()),
    });
    return uid;
  };

  return {
    ...main,
    database,
    clock,
    setOnline: (value) => {
      online = value;
    },
    createUser,
    signInAsNew: async (spec) => {
      const uid = await createUser(spec);
      await main.signInAs(uid);
      return uid;
    },
    openDevice,
    close: () => {
      for (const device of devices) device.accounts.close();
      backend.close();
    },
  };
}

/** Writes documents as they are, bypassing every operation (test set-up only). */
export async function seed(harness: ServiceHarness, documents: Readonly<Record<string, DocumentData>>) {
  for (const [path, data] of Object.entries(documents)) await harness.database.set(docRefFromPath(path), data);
}
