/** Which backend the app runs on, read once at start from the build's settings and checked. */

export interface FirebaseOptionsSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
}

export interface DemoAccountSettings {
  readonly email: string;
  readonly password: string;
}

/** The people of the demo school; each one's address and password are the settings VITE_DEMO_<PERSON>_*. */
export const DEMO_PEOPLE = ['admin', 'guru', 'guru2', 'siswa', 'siswa2', 'siswa3', 'siswa4', 'siswa5'] as const;

export type DemoPerson = (typeof DEMO_PEOPLE)[number];

export type DemoSchoolSettings = Readonly<Record<DemoPerson, DemoAccountSettings>>;

/** Where the local stand-ins of the hosted services listen, each as "host:port". */
export interface EmulatorSettings {
  readonly auth: string;
  readonly firestore: string;
  /** The Functions emulator, for a build whose operations run as functions. */
  readonly functions?: string;
}

/** The named operations run as the project's callable functions, deployed to this region. */
export interface FunctionsSettings {
  readonly region: string;
}

export type BackendSettings =
  | {
      readonly kind: 'firebase';
      readonly options: FirebaseOptionsSettings;
      readonly databaseId: string;
      /** Present when the build talks to the emulators instead of the project's hosted services. */
      readonly emulators?: EmulatorSettings;
      /** Present when the operations run as callable functions (VITE_OPERATIONS=functions), not on the device. */
      readonly functions?: FunctionsSettings;
    }
  | { readonly kind: 'local'; readonly latencyMs: number; readonly demoSchool: DemoSchoolSettings };

/** A setting is missing or malformed; the message names it, so the debug log says what to fix. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export type Environment = Readonly<Record<string, string | boolean | undefined>>;

const FIREBASE_KEYS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const;

const DEFAULT_DATABASE_ID = 'tarsa-db';

function text(env: Environment, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

function readDemoAccount(env: Environment, person: DemoPerson): DemoAccountSettings {
  const emailKey = `VITE_DEMO_${person.toUpperCase()}_EMAIL`;
  const passwordKey = `VITE_DEMO_${person.toUpperCase()}_PASSWORD`;
  const email = text(env, emailKey);
  const password = text(env, passwordKey);
  if (email === '' || password === '') throw new SettingsError(`${emailKey} and ${passwordKey} must be set.`);
  if (password.length < 6) throw new SettingsError(`${passwordKey} must have at least 6 characters.`);
  return { email, password };
}

/** Two people on one address would share one account, and the later profile would overwrite the earlier. */
export function readDemoSchool(env: Environment): DemoSchoolSettings {
  const school = Object.fromEntries(DEMO_PEOPLE.map((person) => [person, readDemoAccount(env, person)])) as Record<
    DemoPerson,
    DemoAccountSettings
  >;
  const owners = new Map<string, DemoPerson>();
  for (const person of DEMO_PEOPLE) {
    const address = school[person].email.toLowerCase();
    const owner = owners.get(address);
    if (owner !== undefined) {
      throw new SettingsError(`VITE_DEMO_${person.toUpperCase()}_EMAIL repeats VITE_DEMO_${owner.toUpperCase()}_EMAIL.`);
    }
    owners.set(address, person);
  }
  return school;
}

function readLatency(env: Environment): number {
  const raw = text(env, 'VITE_LOCAL_LATENCY_MS');
  if (raw === '') return 0;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`VITE_LOCAL_LATENCY_MS must be a whole number of milliseconds, not "${raw}".`);
  return Number(raw);
}

const EMULATOR_KEYS = { auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST', firestore: 'VITE_FIRESTORE_EMULATOR_HOST' } as const;

function readEmulatorHost(env: Environment, key: string): string {
  const raw = text(env, key);
  const port = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/.exec(raw)?.[1];
  if (port === undefined || Number(port) < 1 || Number(port) > 65535) {
    throw new SettingsError(`${key} must be host:port, such as 127.0.0.1:8080, not "${raw}".`);
  }
  return raw;
}

/**
 * Both emulators or neither: a build with only one would sign in on one side and keep data on the other, and
 * the emulators' sign-ins mean nothing to the hosted services.
 */
function readEmulators(env: Environment): EmulatorSettings | null {
  const set = Object.values(EMULATOR_KEYS).filter((key) => text(env, key) !== '');
  if (set.length === 0) return null;
  if (set.length === 1) throw new SettingsError(`${EMULATOR_KEYS.auth} and ${EMULATOR_KEYS.firestore} are set together or not at all.`);
  return { auth: readEmulatorHost(env, EMULATOR_KEYS.auth), firestore: readEmulatorHost(env, EMULATOR_KEYS.firestore) };
}

const DEFAULT_FUNCTIONS_REGION = 'us-central1';

/** "device" (or nothing) keeps the operations on the device; "functions" sends them to the callable functions. */
function readFunctions(env: Environment): FunctionsSettings | null {
  const raw = text(env, 'VITE_OPERATIONS');
  if (raw === '' || raw === 'device') return null;
  if (raw !== 'functions') throw new SettingsError(`VITE_OPERATIONS must be "device" or "functions", not "${raw}".`);
  return { region: text(env, 'VITE_FUNCTIONS_REGION') || DEFAULT_FUNCTIONS_REGION };
}

/**
 * The Firebase options decide: all five present means the hosted project, none means the embedded backend,
 * and anything in between is a configuration mistake that must not silently fall back to local data.
 */
export function readBackendSettings(env: Environment): BackendSettings {
  const entries = Object.entries(FIREBASE_KEYS).map(([field, key]) => [field, key, text(env, key)] as const);
  const missing = entries.filter(([, , value]) => value === '').map(([, key]) => key);

  if (missing.length === entries.length) {
    if (readEmulators(env) !== null) throw new SettingsError('The emulator settings need the Firebase options of the emulated project.');
    if (readFunctions(env) !== null) throw new SettingsError('VITE_OPERATIONS=functions needs the Firebase options of the project.');
    return {
      kind: 'local',
      latencyMs: readLatency(env),
      demoSchool: readDemoSchool(env),
    };
  }
  if (missing.length > 0) throw new SettingsError(`Firebase options incomplete, missing: ${missing.join(', ')}.`);

  const values = Object.fromEntries(entries.map(([field, , value]) => [field, value])) as Record<keyof typeof FIREBASE_KEYS, string>;
  const authDomain = text(env, 'VITE_FIREBASE_AUTH_DOMAIN') || `${values.projectId}.firebaseapp.com`;
  const databaseId = text(env, 'VITE_FIRESTORE_DATABASE_ID') || DEFAULT_DATABASE_ID;
  const emulators = readEmulators(env);
  const functions = readFunctions(env);
  const functionsEmulator = text(env, 'VITE_FUNCTIONS_EMULATOR_HOST');
  if (functionsEmulator !== '' && (emulators === null || functions === null)) {
    throw new SettingsError('VITE_FUNCTIONS_EMULATOR_HOST needs the other emulators and VITE_OPERATIONS=functions.');
  }
  const allEmulators =
    emulators === null || functionsEmulator === ''
      ? emulators
      : { ...emulators, functions: readEmulatorHost(env, 'VITE_FUNCTIONS_EMULATOR_HOST') };
  return {
    kind: 'firebase',
    options: { ...values, authDomain },
    databaseId,
    ...(allEmulators === null ? {} : { emulators: allEmulators }),
    ...(functions === null ? {} : { functions }),
  };
}
