/*
 * Checks who may write to the question bank and what a write leaves behind. Each test runs as a
 * signed-in teacher, with a second teacher who exists only as the owner of somebody else's
 * question. Calls go through the service, and the stored document is then read directly, so a
 * refusal is tested by both its code and its lack of effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { QUESTION_LIMITS } from '../../models/question-limits';
import { pgQuestion } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../testing/service-harness';

let harness: ServiceHarness;
let teacher: string;
let otherTeacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  // Created but not signed in, so every call in the tests runs as the teacher signed in next.
  otherTeacher = await harness.createUser({ role: 'guru' });
  teacher = await harness.signInAsNew({ role: 'guru' });
});

afterEach(() => harness.close());

async function storedBank(id: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRef('question_bank', id))).data;
}

describe('bank question writes', () => {
  it('creates a new question as the caller own, whatever "createdBy" the caller sent', async () => {
    await harness.service.addBankQuestion({ ...pgQuestion('b1', 0), createdBy: '' });

    // Compares the whole document: the empty owner that was sent must be replaced by the caller's
    // uid and nothing else may change.
    expect(await storedBank('b1')).toEqual({ ...pgQuestion('b1', 0), createdBy: teacher });
  });

  it('rewrites the caller own question when the same save is sent twice, leaving one document', async () => {
    await harness.service.addBankQuestion(pgQuestion('b1', 0));
    // The second add finds a document the caller owns and therefore replaces it instead of failing
    // as a duplicate.
    await harness.service.addBankQuestion({ ...pgQuestion('b1', 0), text: 'Dikirim lagi' });

    expect(await storedBank('b1')).toMatchObject({ text: 'Dikirim lagi', createdBy: teacher });
  });

  it('edits keep the id and owner, and an edit of a question that is gone is "not-found"', async () => {
    await harness.service.addBankQuestion(pgQuestion('b1', 0));
    await harness.service.updateBankQuestion({ ...pgQuestion('b1', 0), text: 'Diperbaiki' });

    expect(await storedBank('b1')).toMatchObject({ id: 'b1', text: 'Diperbaiki', createdBy: teacher });
    // An edit must not create what it cannot find, so the missing document is checked for as well
    // as the code.
    expect((await storeFailureOf(harness.service.updateBankQuestion(pgQuestion('gone', 0)))).code).toBe('not-found');
    expect(await storedBank('gone')).toBeNull();
  });

  // The writes are wrapped in functions because this table is built before beforeEach has opened a
  // harness; they run only inside the test.
  it.each([
    ['add under the same id', () => harness.service.addBankQuestion({ ...pgQuestion('theirs', 0), text: 'Diambil alih' })],
    ['edit', () => harness.service.updateBankQuestion({ ...pgQuestion('theirs', 0), text: 'Diambil alih' })],
    ['delete', () => harness.service.deleteBankQuestion('theirs')],
  ])('refuses to %s another teacher question and leaves it as it was', async (_case, write) => {
    const theirs = { ...pgQuestion('theirs', 0), createdBy: otherTeacher };
    await seed(harness, { 'question_bank/theirs': theirs });

    expect((await storeFailureOf(write())).code).toBe('permission-denied');
    expect(await storedBank('theirs')).toEqual(theirs);
  });

  it('deletes the caller own question; deleting one that is gone succeeds', async () => {
    await harness.service.addBankQuestion(pgQuestion('b1', 0));

    await harness.service.deleteBankQuestion('b1');
    // The second delete finds nothing and returns quietly, so a repeated request does no harm.
    await harness.service.deleteBankQuestion('b1');

    expect(await storedBank('b1')).toBeNull();
  });

  // Each oversized value exceeds its limit by exactly one and is built from QUESTION_LIMITS, so
  // the cases follow when a limit changes.
  it.each([
    ['a text above the limit', { ...pgQuestion('b1', 0), text: 'x'.repeat(QUESTION_LIMITS.textLength + 1) }],
    ['an option above the limit', { ...pgQuestion('b1', 0), options: ['A', 'x'.repeat(QUESTION_LIMITS.optionLength + 1)] }],
    ['points above the limit', { ...pgQuestion('b1', 0), points: QUESTION_LIMITS.maxPoints + 1 }],
    ['no id', { ...pgQuestion('', 0) }],
  ])('refuses %s as "invalid-argument"', async (_case, question) => {
    expect((await storeFailureOf(harness.service.addBankQuestion(question))).code).toBe('invalid-argument');
    expect(await storedBank('b1')).toBeNull();
  });

  it('refuses every write while nobody is signed in', async () => {
    await harness.signOut();

    // The question has to be valid here: saveBankQuestion checks it before the sign-in, and a
    // malformed one would fail as "invalid-argument" instead.
    expect((await storeFailureOf(harness.service.addBankQuestion(pgQuestion('b1', 0)))).code).toBe('unauthenticated');
    expect((await storeFailureOf(harness.service.deleteBankQuestion('b1'))).code).toBe('unauthenticated');
  });
});
