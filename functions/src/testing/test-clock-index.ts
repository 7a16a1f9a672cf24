import { fixedClock } from '../../../src/platform/testing/fixed-clock';
import { callable, payloadOf, type CallSetup } from '../callable';
import { operationContextFor } from '../server-context';

// The functions as the tests of the operations run them on the Functions emulator: built on their own (never
// deployed), they take the test's clock and random numbers from the call, as the same tests on the device
// take them from the harness. Everything else is the deployed code.
process.env.TZ = 'UTC';

/** The test's settings beside the operation's own payload. */
export const TEST_SETTINGS_KEY = '__test';

function randomFrom(values: readonly number[]): () => number {
  let next = 0;
  return () => {
    const value = values[next % values.length] ?? Math.random();
    next += 1;
    return value;
  };
}

const testSetup: CallSetup = (callerUid, data) => {
  const { [TEST_SETTINGS_KEY]: settings, ...payload } = payloadOf(data);
  const { now, random } = (settings ?? {}) as { now?: string; random?: readonly number[] };
  const context = operationContextFor(callerUid);
  return {
    context: {
      ...context,
      clock: now === undefined ? context.clock : fixedClock(new Date(now)),
      random: random === undefined || random.length === 0 ? context.random : randomFrom(random),
    },
    payload,
  };
};

export const previewExam = callable('previewExam', testSetup);
export const startExam = callable('startExam', testSetup);
export const loadExam = callable('loadExam', testSetup);
export const saveAnswers = callable('saveAnswers', testSetup);
export const logAppSwitches = callable('logAppSwitches', testSetup);
export const logAppSwitch = callable('logAppSwitch', testSetup);
export const submitExam = callable('submitExam', testSetup);
export const forceSubmit = callable('forceSubmit', testSetup);
export const finishExpiredSessions = callable('finishExpiredSessions', testSetup);
export const submitGrades = callable('submitGrades', testSetup);
export const manageUser = callable('manageUser', testSetup);
export const updateUser = callable('updateUser', testSetup);
export const createUser = callable('createUser', testSetup);
