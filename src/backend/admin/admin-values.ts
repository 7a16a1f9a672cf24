/*
 * Supplies the Admin SDK's timestamp class and server-time marker to the shared conversion
 * factory, and exports the four converters it returns under names that set them apart as the admin
 * side's.
 */
import { FieldValue, Timestamp as AdminTimestamp, type DocumentData as AdminData } from 'firebase-admin/firestore';
import { sdkValueConversion } from '../sdk-values';

/** Our values as the server SDK writes and reads them. */
export const {
  toValue: toAdminValue,
  toData: toAdminData,
  fromValue: fromAdminValue,
  fromData: fromAdminData,
} = sdkValueConversion<AdminData, AdminTimestamp>({
  create: (seconds, nanoseconds) => new AdminTimestamp(seconds, nanoseconds),
  isTimestamp: (value): value is AdminTimestamp => value instanceof AdminTimestamp,
  serverTimestamp: () => FieldValue.serverTimestamp(),
});
