/*
 * Provokes failures through a service harness and compares the exact text a screen would show for
 * them. Each test hands a failing call to shownFor, which passes the caught error to
 * failureMessage and collects the debug lines beside the message. The harness is opened fresh
 * before each test, so a test that needs a signed-in user signs one in itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef } from '../../backend/document-database';
import { failureMessage } from '../failure-messages';
import { openServiceHarness, type ServiceHarness } from '../testing/service-harness';

// What a screen says for the same failure on every backend the harness runs on: the embedded database, the
// Firebase adapters over the emulators, and the operations as callable functions.
const OPENING = 'Gagal';

let harness: ServiceHarness;

beforeEach(() => {
  harness = openServiceHarness({ now: new Date() });
});
afterEach(() => harness.close());

/** The message a screen shows for what `action` fails with, and what the debug log got. */
async function shownFor(action: Promise<unknown>): Promise<{ message: string; logged: string }> {
  // Both handlers go to one then call, so the error thrown on an unexpected success bypasses the
  // second handler and rejects shownFor; with a separate catch behind it, that error would be
  // taken for the failure under test.
  const failure = await action.then(
    () => {
      throw new Error('expected a failure, but the call succeeded');
    },
    (error: unknown) => error,
  );
  const lines: string[] = [];
  return { message: failureMessage(OPENING, failure, (line) => lines.push(line)), logged: lines.join('\n') };
}

describe('the failure a screen shows', () => {
  it('for a read without connection explains it, with the raw code in the log only', async () => {
    harness.setOnline(false);
    const { message, logged } = await shownFor(harness.database.getDocument(docRef('exams', 'e1')));
    expect(message).toBe(`${OPENING}: Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.`);
    expect(logged).toContain('unavailable');
  });

  it("for an update of a document that is gone explains it, not in the engine's words", async () => {
    // Nothing is seeded in this test, so the id has no document to update.
    const { message, logged } = await shownFor(harness.database.update(docRef('exams', 'tidak-ada'), { title: 'Ujian' }));
    expect(message).toBe(`${OPENING}: Data tidak ditemukan. Mungkin sudah dihapus.`);
    expect(logged).toContain('not-found');
  });

  it("for an operation's refusal with its own message shows that message", async () => {
    await harness.signInAsNew({ role: 'siswa' });
    const { message } = await shownFor(harness.service.call('startExam', { code: 'ZZZ999' }));
    expect(message).toBe(`${OPENING}: Kode ujian tidak ditemukan.`);
  });

  it("for an operation's refusal by code alone explains the code", async () => {
    await harness.signInAsNew({ role: 'siswa' });
    // No session is stored under this id, and the expected text is still the refusal of access
    // rather than a missing document.
    const { message } = await shownFor(harness.service.call('forceSubmit', { sessionId: 'siswa_e1' }));
    expect(message).toBe(`${OPENING}: Akses ditolak. Akun Anda tidak berhak melakukan ini.`);
  });

  it('for an operation called while signed out shows its own message', async () => {
    // No sign-in comes first here, unlike in the two tests above.
    const { message } = await shownFor(harness.service.call('startExam', { code: 'ABC123' }));
    expect(message).toBe(`${OPENING}: Silakan masuk kembali.`);
  });
});
