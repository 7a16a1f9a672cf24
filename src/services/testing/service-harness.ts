import { docRef, docRefFromPath, type DocumentData } from '../../backend/document-database';
import { openLocalAccounts, type LocalAccounts } from '../../backend/local/local-accounts';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../../backend/local/local-document-database';
import { Timestamp } from '../../backend/timestamp';
import type { Clock } from '../../platform/clock';
import { FirestoreService } from '../firestore-service';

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

/** One device: its own sign-in and its own service, over the shared embedded database. */
export interface Device {
  readonly accounts: LocalAccounts;
  readonly service: FirestoreService;
  signInAs(uid: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface ServiceHarness extends Device {
  readonly database: LocalDocumentDatabase;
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

const PASSWORD = 'rahasia-uji';
let harnessCount = 0;

/** Embedded backend in memory (fake IndexedDB), with fast password hashing, for service tests. */
export function openServiceHarness(options: { now?: Date; random?: () => number } = {}): ServiceHarness {
  harnessCount += 1;
  const name = `service-harness-${harnessCount}-${Date.now()}`;
  const clock = manualClock(options.now ?? new Date(2026, 4, 1, 8, 0, 0));
  let online = true;
  const isOnline = () => online;
  const database = openLocalDocumentDatabase({ name, isOnline });
  const devices: Device[] = [];
  const emails = new Map<string, string>();

  const openDevice = (): Device => {
    const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1, isOnline });
    const service = new FirestoreService({ database, accounts, clock, random: options.random ?? Math.random });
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
      database.close();
    },
  };
}

/** Writes documents as they are, bypassing every operation (test set-up only). */
export async function seed(harness: ServiceHarness, documents: Readonly<Record<string, DocumentData>>) {
  for (const [path, data] of Object.entries(documents)) await harness.database.set(docRefFromPath(path), data);
}
