/*
 * Checks how failures are worded for the user and what is kept for the debug log. Failures are
 * made through the adapters and the callable transport, then mostly passed to shown, which returns
 * the message and the captured log lines together. The expected sentences are written out here
 * instead of being read from the table under test, so a changed wording fails until both places
 * agree. An operation's own message is shown as it stands, while an engine's words may appear in
 * the log only.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { docRef } from '../backend/document-database';
import { toAccountException as adminAccountFailure } from '../backend/admin/admin-accounts';
import { toStoreException as adminFailure } from '../backend/admin/admin-errors';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../backend/local/local-document-database';
import { toStoreException as embeddedEngineFailure } from '../backend/local/store-errors';
import { fromRemoteFailure, toRemoteFailure } from '../backend/remote-failure';
import { STATUS_CODES } from '../backend/status-codes';
import { AccountException, StoreException, engineFailure } from '../backend/store-exception';
import { EXPLAINED_CODES, codeExplanation, failureExplanation, failureMessage } from './failure-messages';

/** What a user reads for each code of the store, the operations and the callable functions. */
const STORE_EXPLANATIONS: readonly (readonly [string, string])[] = [
  ['unavailable', 'Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.'],
  ['deadline-exceeded', 'Server terlalu lama menjawab. Periksa koneksi dan coba lagi.'],
  ['cancelled', 'Permintaan dibatalkan. Silakan coba lagi.'],
  ['permission-denied', 'Akses ditolak. Akun Anda tidak berhak melakukan ini.'],
  ['unauthenticated', 'Sesi masuk Anda berakhir. Silakan masuk kembali.'],
  ['not-found', 'Data tidak ditemukan. Mungkin sudah dihapus.'],
  ['already-exists', 'Data ini sudah ada.'],
  ['failed-precondition', 'Server menolak permintaan ini dalam keadaan sekarang.'],
  ['invalid-argument', 'Server menolak data yang dikirim.'],
  ['out-of-range', 'Server menolak nilai di luar batas yang diizinkan.'],
  ['aborted', 'Permintaan bertabrakan dengan perubahan lain. Silakan coba lagi.'],
  ['resource-exhausted', 'Batas penggunaan server tercapai. Coba lagi beberapa saat lagi.'],
  ['unimplemented', 'Fitur ini belum tersedia di server.'],
  ['internal', 'Terjadi gangguan pada server. Silakan coba lagi.'],
  ['data-loss', 'Terjadi gangguan pada server. Silakan coba lagi.'],
  ['unknown', 'Terjadi gangguan. Silakan coba lagi.'],
];

/** What a user reads for each failure of the account service. */
const ACCOUNT_EXPLANATIONS: readonly (readonly [string, string])[] = [
  ['invalid-credential', 'Email atau password salah.'],
  ['user-disabled', 'Akun ini telah dinonaktifkan.'],
  ['invalid-email', 'Format email tidak valid.'],
  ['too-many-requests', 'Terlalu banyak percobaan masuk yang gagal. Silakan coba beberapa saat lagi.'],
  ['network-request-failed', 'Koneksi internet terputus. Silakan periksa jaringan Anda.'],
  ['email-already-in-use', 'Alamat email sudah terdaftar oleh pengguna lain.'],
  ['weak-password', 'Kata sandi terlalu lemah.'],
];

/**
 * Stands in for an engine's own wording. It is in no expected message, so the exact comparisons
 * below fail if it leaks to the screen.
 */
const ENGLISH = 'The engine says something in English.';
const OPENING = 'Gagal memuat data';

/** The message a screen shows for `error`, and what went to the debug log meanwhile. */
function shown(error: unknown): { message: string; logged: string[] } {
  // Collecting the lines through the log parameter keeps them away from the console and lets a
  // test compare both outputs of one failureMessage call.
  const logged: string[] = [];
  return { message: failureMessage(OPENING, error, (line) => logged.push(line)), logged };
}

/**
 * Each backend's own way of failing with a store code, in its engine's words (the Firebase adapter's, which only
 * its own folder may import, in firestore-boundary.test.ts).
 */
const STORE_BACKENDS: readonly (readonly [string, (code: string) => unknown])[] = [
  ['the Admin adapter', (code) => adminFailure(Object.assign(new Error(`${STATUS_CODES.indexOf(code)} X: ${ENGLISH}`), { code: STATUS_CODES.indexOf(code) }))],
  ['the callable transport', (code) => fromRemoteFailure(code, ENGLISH, undefined)],
  ['a function whose engine failed on the server', (code) => {
    // The details go through JSON text and back, as they would on a real wire, so anything JSON
    // cannot carry is lost here too.
    const { status, message, details } = toRemoteFailure(engineFailure(code, ENGLISH));
    return fromRemoteFailure(status, message, JSON.parse(JSON.stringify(details)));
  }],
];

describe('the failure vocabulary', () => {
  // Only some tests open a database, so the hook closes one if it is there and resets the
  // variable; otherwise a later test without a database would close the old one again.
  let database: LocalDocumentDatabase | null = null;
  afterEach(() => {
    database?.close();
    database = null;
  });

  // Three ways of failing times sixteen codes gives 48 cases, and a code must read the same
  // whichever way it arrived.
  describe.each(STORE_BACKENDS)('on %s', (_, fail) => {
    it.each(STORE_EXPLANATIONS)('explains "%s" as %j, with the raw failure in the debug log only', (code, explanation) => {
      const { message, logged } = shown(fail(code));
      expect(message).toBe(`${OPENING}: ${explanation}`);
      // The code itself has to be in the log, since the sentence on screen does not name it and
      // "internal" and "data-loss" even share one sentence.
      expect(logged.join('\n')).toContain(code);
    });
  });

  it.each(STORE_EXPLANATIONS)('explains "%s" as %j when the embedded database refuses a write with it', async (code, explanation) => {
    // The code and the current time in the name keep these cases from opening one another's
    // database.
    database = openLocalDocumentDatabase({ name: `failure-vocabulary-${code}-${Date.now()}` });
    // The failure is armed before the write and for this document path, so the set below is
    // refused with the chosen code.
    database.failNextWrite('exams/e1', code);
    const failure = await database.set(docRef('exams', 'e1'), { title: 'Ujian' }).then(() => null, (error: unknown) => error);
    expect(shown(failure).message).toBe(`${OPENING}: ${explanation}`);
  });

  it('explains the embedded database refusing while offline, keeping its words for the log', async () => {
    database = openLocalDocumentDatabase({ name: `failure-vocabulary-offline-${Date.now()}`, isOnline: () => false });
    // A read that succeeded would give null here, and the log line expected below would then not
    // match.
    const failure = await database.getDocument(docRef('exams', 'e1')).then(() => null, (error: unknown) => error);
    const { message, logged } = shown(failure);
    expect(message).toBe(`${OPENING}: Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.`);
    // The log line is the opening followed by the exception's toString, which holds both the code
    // and the engine's sentence. The message above has neither, so the engine's words must not sit
    // in the exception's own message, which failureExplanation would show first.
    expect(logged).toEqual([`${OPENING}: [cloud_firestore/unavailable] The database cannot be reached while offline.`]);
  });

  it.each([
    ['QuotaExceededError', 'Batas penggunaan server tercapai. Coba lagi beberapa saat lagi.'],
    ['TimeoutError', 'Server terlalu lama menjawab. Periksa koneksi dan coba lagi.'],
    ['DatabaseClosedError', 'Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.'],
    ['DataError', 'Terjadi gangguan pada server. Silakan coba lagi.'],
  ])('explains the storage engine failing with %s as %j', (name, explanation) => {
    // The four errors share the same text and differ in name alone, so the name is what decides
    // the explanation.
    const engineError = Object.assign(new Error(ENGLISH), { name });
    expect(shown(embeddedEngineFailure(engineError)).message).toBe(`${OPENING}: ${explanation}`);
  });

  // failureExplanation gives the general sentence to anything that is not a StoreException, so
  // these rows also show that an AccountException counts as one.
  it.each(ACCOUNT_EXPLANATIONS)('explains the account failure "%s" as %j', (code, explanation) => {
    expect(failureExplanation(new AccountException(code))).toBe(explanation);
  });

  // The Admin SDK's codes carry an "auth/" prefix, and two of them differ from the table's keys
  // even without it: "email-already-exists" has to arrive as "email-already-in-use" and
  // "invalid-password" as "weak-password". An unknown user reads the same sentence as a wrong
  // password, so the message does not tell which of the two was wrong.
  it.each([
    ['auth/email-already-exists', 'Alamat email sudah terdaftar oleh pengguna lain.'],
    ['auth/invalid-password', 'Kata sandi terlalu lemah.'],
    ['auth/user-not-found', 'Email atau password salah.'],
  ])('explains the Admin SDK account failure %s as %j', (code, explanation) => {
    const error = Object.assign(new Error(ENGLISH), { code });
    expect(failureExplanation(adminAccountFailure(error))).toBe(explanation);
  });

  // The table has its own sentence for "failed-precondition", yet the operation's message wins,
  // because it says more precisely what was refused. The trip through toRemoteFailure and
  // fromRemoteFailure must keep that message apart from an engine's words.
  it("shows an operation's own message as it is, on the device and after a trip through a function", () => {
    const own = new StoreException('failed-precondition', 'Ujian sudah dikumpulkan.');
    const { status, message, details } = toRemoteFailure(own);
    const received = fromRemoteFailure(status, message, JSON.parse(JSON.stringify(details)));
    expect(shown(own).message).toBe(`${OPENING}: Ujian sudah dikumpulkan.`);
    expect(shown(received).message).toBe(`${OPENING}: Ujian sudah dikumpulkan.`);
  });

  it("never sends an engine's words over the functions' wire", () => {
    const { message, details } = toRemoteFailure(engineFailure('permission-denied', ENGLISH));
    // Message and details are searched together as one text, so the sentence cannot hide in a
    // nested field.
    expect(JSON.stringify({ message, details })).not.toContain(ENGLISH);
  });

  it('explains what is no store failure at all in general words, logging its stack', () => {
    const { message, logged } = shown(new TypeError('Cannot read properties of undefined'));
    expect(message).toBe(`${OPENING}: Terjadi gangguan. Silakan coba lagi.`);
    // An error that is not a StoreException is logged by its stack, which starts with the error's
    // name and message.
    expect(logged[0]).toContain('TypeError: Cannot read properties of undefined');
    expect(codeExplanation('a-code-nobody-knows')).toBe('Terjadi gangguan. Silakan coba lagi.');
  });

  // EXPLAINED_CODES comes from the table itself, so this also covers codes the lists above leave
  // out, such as "registration-incomplete", and new entries as they are added.
  it('words every code in Indonesian, naming no code, no engine and no "Error"', () => {
    for (const code of EXPLAINED_CODES) {
      const explanation = codeExplanation(code);
      // The last alternative matches two words joined by a hyphen, the shape of codes such as
      // "not-found". It would also reject an ordinary hyphenated Indonesian word, so explanations
      // have to do without them.
      expect(explanation).not.toMatch(/error|firebase|firestore|[a-z]+-[a-z]+/i);
      expect(explanation).toMatch(/\.$/);
    }
  });
});
