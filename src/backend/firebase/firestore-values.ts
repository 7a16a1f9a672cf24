/*
 * Binds the shared value conversion to the web SDK's timestamp class and server-timestamp
 * sentinel, and exports the resulting converters under Firestore names; the write code uses the
 * two outgoing ones for its payloads.
 */
import {
  serverTimestamp as firestoreServerTimestamp,
  Timestamp as FirestoreTimestamp,
  type DocumentData as FirestoreData,
} from 'firebase/firestore';
import { sdkValueConversion } from '../sdk-values';

/** Our values as the app's SDK writes and reads them. */
export const {
  toValue: toFirestoreValue,
  toData: toFirestoreData,
  fromValue: fromFirestoreValue,
  fromData: fromFirestoreData,
} = sdkValueConversion<FirestoreData, FirestoreTimestamp>({
  create: (seconds, nanoseconds) => new FirestoreTimestamp(seconds, nanoseconds),
  isTimestamp: (value): value is FirestoreTimestamp => value instanceof FirestoreTimestamp,
  serverTimestamp: firestoreServerTimestamp,
});
