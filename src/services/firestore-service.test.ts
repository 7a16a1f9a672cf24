/*
 * Tests the service's generic reads and writes, its operation calls and the stricter path that
 * updates to user profiles take. Each test gets its own harness with a database, sign-in and a
 * switchable connection. Documents are seeded or changed directly in the database, the service is
 * asked to act, and the result is read back through the service or straight from the database.
 * Refusals are told apart by their store code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../backend/document-database';
import { ExamModel } from '../models/exam-model';
import { UserModel } from '../models/user-model';
import { examDocument } from './testing/builders';
import { storeFailureOf } from '../backend/testing/store-failure';
import { openServiceHarness, seed, type ServiceHarness } from './testing/service-harness';

let harness: ServiceHarness;

beforeEach(() => {
  harness = openServiceHarness();
});
afterEach(() => harness.close());

/**
 * The document's id is handed over beside its data. Exam e1 is stored with the id "ignored" but is
 * expected back as "e1", so the document id has to win over the stored field.
 */
const examMapper = (data: DocumentData, id: string) => ExamModel.fromJson(data, id);

describe('generic reads and writes', () => {
  beforeEach(async () => {
    await seed(harness, {
      'exams/e1': examDocument({ id: 'ignored', createdBy: 'g1', title: 'Satu' }),
      'exams/e2': examDocument({ id: 'e2', createdBy: 'g2', title: 'Dua' }),
      'exams/e3': examDocument({ id: 'e3', createdBy: 'g1', title: 'Tiga' }),
    });
  });

  it('maps every document of a narrowed query with its document id, in the order returned', async () => {
    // The query leaves out e2, which belongs to g2, and sorts titles downwards, so "Tiga" comes
    // before "Satu".
    const exams = await harness.service.reads.getCollection('exams', examMapper, (query) =>
      query.where('createdBy', '==', 'g1').orderBy('title', 'desc'),
    );
    expect(exams.map((exam) => [exam.id, exam.title])).toEqual([
      ['e3', 'Tiga'],
      ['e1', 'Satu'],
    ]);
  });

  it('keeps the documents of a query that read, in order, and counts the ones that do not', async () => {
    // A text as duration makes the mapper fail on this exam. It belongs to g1 like e1 and e3, so
    // the query finds three documents, of which two are kept and one is counted as unreadable.
    await seed(harness, { 'exams/e4': examDocument({ id: 'e4', createdBy: 'g1', title: 'Empat', duration: 'lama' }) });
    const exams = await harness.service.reads.getReadableCollection('exams', examMapper, (query) =>
      query.where('createdBy', '==', 'g1').orderBy('title', 'desc'),
    );
    expect(exams.items.map((exam) => exam.id)).toEqual(['e3', 'e1']);
    expect(exams.unreadable).toBe(1);
  });

  it('reads one document, or nothing when it does not exist', async () => {
    expect((await harness.service.reads.getDocument('exams', 'e2', examMapper))?.title).toBe('Dua');
    expect(await harness.service.reads.getDocument('exams', 'missing', examMapper)).toBeNull();
  });

  it('counts a narrowed query, and an empty collection as 0', async () => {
    expect(await harness.service.reads.getAggregateCount('exams', (query) => query.where('createdBy', '==', 'g1'))).toBe(2);
    // Nothing was ever written to this collection; it counts as 0 and does not fail.
    expect(await harness.service.reads.getAggregateCount('question_bank')).toBe(0);
  });

  it('updates the given keys of another collection and reports a missing document as not-found', async () => {
    await harness.service.updateDocument('exams', 'e1', { isActive: false });
    // The title is checked along with the flag to show that an update leaves the other fields
    // alone.
    expect((await harness.service.reads.getDocument('exams', 'e1', examMapper))).toMatchObject({ isActive: false, title: 'Satu' });
    // An update does not create the document it is missing, unlike addDocument, which writes it
    // whole.
    expect((await storeFailureOf(harness.service.updateDocument('exams', 'missing', { isActive: false }))).code).toBe('not-found');
  });

  it('writes whole documents and deletes documents of collections other than users', async () => {
    await harness.service.addDocument('question_bank', 'b1', { id: 'b1', text: 'Soal', createdBy: 'g1' });
    // The second write to the same id leaves createdBy out. Its absence below shows that the
    // document was replaced, not merged.
    await harness.service.addDocument('question_bank', 'b1', { id: 'b1', text: 'Soal baru' });
    expect((await harness.database.getDocument(docRef('question_bank', 'b1'))).data).toEqual({ id: 'b1', text: 'Soal baru' });
    await harness.service.deleteDocument('question_bank', 'b1');
    expect((await harness.database.getDocument(docRef('question_bank', 'b1'))).data).toBeNull();
  });

  it('streams a document: nothing while missing, then the record on every change', async () => {
    const seen: (string | null)[] = [];
    const stop = harness.service.reads.streamDocument('exams', 'e9', examMapper).listen((exam) => seen.push(exam?.title ?? null));
    // Snapshots arrive later than listen returns, so the test polls. It waits for the first null
    // before seeding; otherwise the first snapshot could already hold the exam and the null would
    // never be seen.
    await expect.poll(() => seen).toEqual([null]);
    await seed(harness, { 'exams/e9': examDocument({ id: 'e9', createdBy: 'g1', title: 'Sembilan' }) });
    await expect.poll(() => seen).toEqual([null, 'Sembilan']);
    // Listening ends before the afterEach hook closes the harness.
    stop();
  });

  it('streams a collection query as lists of records', async () => {
    const seen: string[][] = [];
    const stop = harness.service.reads
      .streamCollection('exams', examMapper, (query) => query.where('createdBy', '==', 'g2'))
      .listen((exams) => seen.push(exams.map((exam) => exam.id)));
    await expect.poll(() => seen).toEqual([['e2']]);
    await seed(harness, { 'exams/e4': examDocument({ id: 'e4', createdBy: 'g2' }) });
    // Only the newest list is compared, and it holds the whole result again, not just the added
    // exam.
    await expect.poll(() => seen.at(-1)).toEqual(['e2', 'e4']);
    stop();
  });

  it('reports a malformed document through the stream error, not as a crash', async () => {
    await seed(harness, { 'exams/bad': examDocument({ id: 'bad', createdBy: 'g1', duration: 'lama' }) });
    const errors: unknown[] = [];
    // The mapper fails while the stream is delivering, where no caller could catch a throw, so the
    // failure has to come through the second callback.
    const stop = harness.service.reads.streamDocument('exams', 'bad', examMapper).listen(
      () => undefined,
      (error) => errors.push(error),
    );
    await expect.poll(() => errors.length).toBe(1);
    stop();
  });
});

describe('call', () => {
  // Plain JavaScript objects inherit "toString" and "constructor", so a bare lookup by name would
  // find a function for them. They must be refused like a name that was never defined.
  it.each(['noSuchOperation', 'toString', 'constructor'])('refuses the unknown name %s with not-found', async (name) => {
    const error = await storeFailureOf(harness.service.call(name, {}));
    expect([error.code, error.message]).toEqual(['not-found', `Fungsi ${name} tidak ditemukan.`]);
  });
});

// Updates to "users" go through checks that other collections do not have: who is calling, whom
// the change is for, and which keys and values it holds.
describe('guarded profile update', () => {
  let adminUid: string;
  let targetUid: string;
  // Reads the profile past the service, so the checks under test cannot affect what is compared.
  const targetProfile = async () =>
    UserModel.fromJson((await harness.database.getDocument(docRef('users', targetUid))).data ?? {});

  beforeEach(async () => {
    targetUid = await harness.createUser({ role: 'siswa', name: 'Budi' });
    // The administrator signs in after the target user is created and is the caller in the tests
    // below unless one signs out.
    adminUid = await harness.signInAsNew({ role: 'admin' });
  });

  it('changes only the given keys of another user', async () => {
    await harness.service.updateDocument('users', targetUid, { name: 'Budi Santoso', role: 'guru' });
    expect(await targetProfile()).toMatchObject({ name: 'Budi Santoso', role: 'guru', isActive: true, uid: targetUid });
  });

  // One hundred characters is the longest name accepted; 101 is refused further down. Spaces
  // around a name are stored as typed, although a name of nothing but spaces is refused.
  it.each<[string, DocumentData]>([
    ['a name of exactly 100 characters', { name: 'x'.repeat(100) }],
    ['a name with spaces around it', { name: '  Budi  ' }],
    ['deactivation', { isActive: false }],
  ])('accepts %s', async (_case, data) => {
    await harness.service.updateDocument('users', targetUid, data);
    expect(await targetProfile()).toMatchObject(data);
  });

  // In the last row the name alone would be valid, but the extra key refuses the whole update, so
  // no part of it is written.
  it.each<[string, DocumentData, string]>([
    ['a name of 101 characters', { name: 'x'.repeat(101) }, 'invalid-argument'],
    ['a name of spaces only', { name: '   ' }, 'invalid-argument'],
    ['a role outside admin, guru, siswa', { role: 'kepala' }, 'invalid-argument'],
    ['an active flag that is not a flag', { isActive: 'ya' }, 'invalid-argument'],
    ['a key other than name, role and isActive', { name: 'Budi', email: 'lain@sekolah.test' }, 'invalid-argument'],
  ])('refuses %s and changes nothing', async (_case, data, code) => {
    // The profile is read before the attempt and compared whole afterwards, so a partial write
    // would show as well.
    const before = await targetProfile();
    expect((await storeFailureOf(harness.service.updateDocument('users', targetUid, data))).code).toBe(code);
    expect(await targetProfile()).toEqual(before);
  });

  // The ids are passed as functions because this table is built before beforeEach has assigned
  // them.
  it.each<[string, () => string, DocumentData, string]>([
    ['"email"', () => targetUid, { email: 'x@sekolah.test' }, 'invalid-argument'],
    ['the signed-in administrator\'s own id', () => adminUid, { name: 'Saya' }, 'permission-denied'],
  ])('refuses %s before reading anything', async (_case, uid, data, code) => {
    // Offline, any read would fail with "unavailable"; the refusal must come first.
    harness.setOnline(false);
    const error = await storeFailureOf(harness.service.updateDocument('users', uid(), data));
    harness.setOnline(true);
    expect(error.code).toBe(code);
  });

  // A flag of null is refused just like false, so a profile has to say that it is active.
  it.each<[string, DocumentData]>([
    ['inactive', { isActive: false }],
    ['without an active flag', { isActive: null }],
    ['a teacher', { role: 'guru' }],
  ])('refuses a caller whose own profile is %s', async (_case, change) => {
    // The change is written straight to the database, since the service refuses administrators an
    // update of their own profile.
    await harness.database.update(docRef('users', adminUid), change);
    expect((await storeFailureOf(harness.service.updateDocument('users', targetUid, { name: 'X' }))).code).toBe('permission-denied');
  });

  it('refuses when nobody is signed in', async () => {
    await harness.signOut();
    // Without a sign-in the code is "permission-denied", the same as for a caller who lacks the
    // role, and not "unauthenticated".
    expect((await storeFailureOf(harness.service.updateDocument('users', targetUid, { name: 'X' }))).code).toBe('permission-denied');
  });

  // A profile marked deleted still exists as a document but has to be treated like one that is
  // gone.
  it.each<[string, () => Promise<void>]>([
    ['is missing', () => harness.database.delete(docRef('users', targetUid))],
    ['is marked deleted', () => harness.database.update(docRef('users', targetUid), { deleted: true })],
  ])('reports not-found when the target profile %s', async (_case, prepare) => {
    await prepare();
    expect((await storeFailureOf(harness.service.updateDocument('users', targetUid, { name: 'X' }))).code).toBe('not-found');
  });
});
