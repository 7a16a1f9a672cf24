import type { NamedOperation } from './operation-context';
import { manageUser } from './user-administration';

/** The operations reachable through `FirestoreService.call`, by their exact names. */
export const namedOperations: ReadonlyMap<string, NamedOperation> = new Map<string, NamedOperation>([
  ['manageUser', manageUser],
]);
