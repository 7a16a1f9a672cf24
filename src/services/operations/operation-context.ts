import type { Accounts } from '../../backend/accounts';
import type { DocumentDatabase } from '../../backend/document-database';
import type { Clock } from '../../platform/clock';
import type { WireMap } from '../wire';

/** What every named operation runs against: the database, who is signed in, the clock and a random source. */
export interface OperationContext {
  readonly database: DocumentDatabase;
  readonly accounts: Accounts;
  readonly clock: Clock;
  /** Ordinary pseudo-random numbers in [0, 1), for question and option shuffles. */
  readonly random: () => number;
  /** The user id signed in on the device's main session, or null. */
  currentUid(): string | null;
  /**
   * Deletes another person's sign-in account for good. Only a server holds this right; on the device the
   * account stays with the account service and only the profile is marked removed.
   */
  readonly removeSignInAccount?: (uid: string) => Promise<void>;
  /**
   * Switches another person's sign-in account off (ending the sign-ins it holds) or on again. Only a server
   * holds this right; on the device only the profile's switch changes.
   */
  readonly setSignInAccountEnabled?: (uid: string, enabled: boolean) => Promise<void>;
  /**
   * Set only by the trusted deployment's functions, where no student's device writes sessions: there the start
   * freezes the answer key into the session's own "session_content", which scoring and grading then read, a
   * forced finish rewrites the answers it scored, and saves are judged by the server's clock. Everywhere else
   * the answer key is the exam's own questions, frozen once the exam is locked.
   */
  readonly trustedServer?: boolean;
  /**
   * Whether `clock` tells the database's own time: on the embedded backend the device is the server. A device
   * on the hosted database has only its own clock, which anyone can set; there the database tells its time (a
   * server timestamp written and read back), and its access rules judge the deadlines. The trusted server's
   * clock is the database's too.
   */
  readonly clockIsDatabases?: boolean;
}

/** A payload as callers send it; operations narrow every value they read. */
export type OperationPayload = Readonly<Record<string, unknown>>;

export type NamedOperation = (context: OperationContext, payload: OperationPayload) => Promise<WireMap>;
