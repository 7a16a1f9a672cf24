import type { NamedOperation, OperationContext, OperationPayload } from '../../src/services/operations/operation-context';
import { requiredText } from '../../src/services/operations/payload';
import { namedOperations } from '../../src/services/operations/registry';
import { createUser } from '../../src/services/operations/user-administration';
import type { WireMap } from '../../src/services/wire';
import { forActiveStudents, STUDENT_OPERATIONS } from './student-callers';

/**
 * Account creation as a named operation: the device would otherwise create the account itself in a temporary
 * sign-in. Payload { email, name, password, role }; result {}.
 */
const createUserOperation: NamedOperation = async (context: OperationContext, payload: OperationPayload): Promise<WireMap> => {
  await createUser(
    context,
    requiredText(payload, 'email'),
    requiredText(payload, 'name'),
    requiredText(payload, 'password'),
    requiredText(payload, 'role'),
  );
  return {};
};

/** Every operation the server answers, by the name of its callable function; the students' check their caller. */
export const serverOperations: ReadonlyMap<string, NamedOperation> = new Map([
  ...[...namedOperations].map(([name, operation]): [string, NamedOperation] => [name, STUDENT_OPERATIONS.has(name) ? forActiveStudents(operation) : operation]),
  ['createUser', createUserOperation],
]);
