/*
 * Checks who may create, read, list or alter documents in question_images, running the same cases
 * against two rules files on the Firestore emulator. Before each test the database is emptied and
 * refilled, past the rules, with one user document per person and one stored picture. The tests
 * then send requests as a chosen person and assert that the rules accept or refuse them. Pictures
 * come from one builder, so a refused case differs from a well-formed picture only in what it
 * overrides.
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { emulatorHostsFromEnvironment, EMULATOR_PROJECT_ID } from './testing/emulator-backend';

const hosts = emulatorHostsFromEnvironment();
if (hosts === null) throw new Error('Run these tests with npm run test:emulators, which starts the emulators.');

// The pictures of questions under both rules files, with the plain SDK on the emulator's default database.
type Data = firebase.firestore.DocumentData;
const { FieldValue } = firebase.firestore;

/**
 * Each key serves as user id and each value as role; formerGuru keeps the teacher role and differs
 * only by being seeded as inactive.
 */
const PEOPLE = { guru: 'guru', otherGuru: 'guru', admin: 'admin', siswa: 'siswa', formerGuru: 'guru' } as const;
type Person = keyof typeof PEOPLE;

/**
 * The id is the SHA-256 of the base64 text, not of the raw bytes, while size counts the raw bytes:
 * "gambar guru" gives size 11 and 16 base64 characters. Fields in extra replace the defaults but
 * leave the id as computed from bytes.
 */
function pictureOf(bytes: Buffer, ownerId: string, extra: Data = {}): { id: string; data: Data } {
  return {
    id: createHash('sha256').update(bytes.toString('base64')).digest('hex'),
    data: { data: bytes.toString('base64'), type: 'image/jpeg', size: bytes.length, ownerId, createdAt: FieldValue.serverTimestamp(), ...extra },
  };
}

const STORED = pictureOf(Buffer.from('gambar guru'), 'guru');
const NEW_BYTES = Buffer.from('gambar baru yang lain');

describe.each(['firestore.rules', 'firestore.trusted.rules'])('question_images under %s', (rulesFile) => {
  let env: RulesTestEnvironment;
  const client = (person: Person) => env.authenticatedContext(person).firestore();
  const create = (person: Person, picture = pictureOf(NEW_BYTES, person)) =>
    client(person).doc(`question_images/${picture.id}`).set(picture.data);

  beforeAll(async () => {
    const [host, port] = (hosts?.firestore ?? '').split(':');
    env = await initializeTestEnvironment({
      projectId: EMULATOR_PROJECT_ID,
      firestore: { host, port: Number(port), rules: readFileSync(rulesFile, 'utf8') },
    });
  });
  afterAll(() => env.cleanup());
  beforeEach(async () => {
    // A picture left by an earlier test would turn a later create of the same id into an update.
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (owner) => {
      const db = owner.firestore();
      for (const [uid, role] of Object.entries(PEOPLE)) {
        await db.doc(`users/${uid}`).set({ uid, name: uid, email: `${uid}@sekolah.test`, role, isActive: uid !== 'formerGuru' });
      }
      await db.doc(`question_images/${STORED.id}`).set({ ...STORED.data, createdAt: new Date() });
    });
  });

  it('a teacher or administrator creates a picture as its owner; a student or inactive teacher cannot', async () => {
    await assertSucceeds(create('guru'));
    // Needs bytes of its own: the id ignores the owner, so reusing NEW_BYTES would address the
    // picture guru has just created.
    await assertSucceeds(create('admin', pictureOf(Buffer.from('gambar admin!'), 'admin')));
    await assertFails(create('siswa'));
    await assertFails(create('formerGuru'));
    await assertFails(client('guru').doc(`question_images/${pictureOf(NEW_BYTES, 'otherGuru').id}`).set(pictureOf(NEW_BYTES, 'otherGuru').data));
  });

  it.each([
    ['a size above 300 000 bytes', pictureOf(NEW_BYTES, 'guru', { size: 300_001 })],
    ['a base64 text longer than the bytes need', pictureOf(NEW_BYTES, 'guru', { data: `${NEW_BYTES.toString('base64')}AAAA` })],
    ['another type', pictureOf(NEW_BYTES, 'guru', { type: 'image/svg+xml' })],
    ['an extra key', pictureOf(NEW_BYTES, 'guru', { caption: 'x' })],
    ['a missing key', { id: pictureOf(NEW_BYTES, 'guru').id, data: { ...pictureOf(NEW_BYTES, 'guru').data, createdAt: undefined } }],
    ['a client time for the creation', pictureOf(NEW_BYTES, 'guru', { createdAt: new Date() })],
    ['an id that is no hash', { id: 'gambar-1', data: pictureOf(NEW_BYTES, 'guru').data }],
    ['the name of another picture', { id: pictureOf(Buffer.from('gambar yang akan datang'), 'guru').id, data: pictureOf(NEW_BYTES, 'guru').data }],
  ])('refuses a picture with %s', async (_, picture) => {
    // The SDK itself throws on an undefined value, before any rule is asked; dropping the key
    // sends a document that really lacks it.
    const data = Object.fromEntries(Object.entries(picture.data).filter(([, value]) => value !== undefined));
    await assertFails(client('guru').doc(`question_images/${picture.id}`).set(data));
  });

  it('a stored picture is never changed or removed, not even by its owner', async () => {
    const ref = client('guru').doc(`question_images/${STORED.id}`);
    // A set on an existing document is judged as an update, even when it carries the same picture.
    await assertFails(ref.set(STORED.data));
    await assertFails(ref.update({ type: 'image/webp' }));
    await assertFails(ref.delete());
  });

  it('every active account reads a picture by id; listing shows only one’s own', async () => {
    await assertSucceeds(client('siswa').doc(`question_images/${STORED.id}`).get());
    await assertSucceeds(client('otherGuru').doc(`question_images/${STORED.id}`).get());
    await assertFails(client('formerGuru').doc(`question_images/${STORED.id}`).get());
    await assertFails(env.unauthenticatedContext().firestore().doc(`question_images/${STORED.id}`).get());
    // Rules do not filter a query's results: it is refused whole unless its own constraints
    // guarantee that every match is readable, hence the ownerId condition.
    await assertSucceeds(client('guru').collection('question_images').where('ownerId', '==', 'guru').get());
    await assertFails(client('otherGuru').collection('question_images').where('ownerId', '==', 'guru').get());
    await assertFails(client('siswa').collection('question_images').get());
  });
});
