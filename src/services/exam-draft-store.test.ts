/*
 * Exercises the draft store over in-memory preferences, checking the stored text as well as what
 * read gives back. Writes replace a whole draft under its own key, unreadable text counts as no
 * draft, and failures of encoding or storage reach the caller.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/testing/memory-preferences';
import { ExamDraftStore } from './exam-draft-store';

const draft = { exam: { title: 'Ujian' }, draftAnswers: { q1: 2, q2: 'Uraian' }, dirty: true, pendingSubmit: false, pendingLogs: [] };

describe('ExamDraftStore', () => {
  it('keeps one JSON object under "tarsa.draft." and the draft id, and reads it back', async () => {
    const preferences = new MemoryPreferences();
    const store = new ExamDraftStore(preferences);
    await store.write('u1_e1', draft);

    expect(preferences.keys()).toEqual(['tarsa.draft.u1_e1']);
    expect(JSON.parse((await preferences.get('tarsa.draft.u1_e1')) ?? '')).toEqual(draft);
    expect(await store.read('u1_e1')).toEqual(draft);
  });

  // The cut-off text makes JSON.parse throw, which read catches; the last four rows parse well but
  // are not JSON objects, so isJsonMap turns them away. A null text stands for a key that was
  // never set.
  it.each([
    ['missing', null],
    ['not JSON', '{"dirty": tr'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"draf"'],
  ])('reads a draft that is %s as none', async (_case, text) => {
    const preferences = new MemoryPreferences();
    if (text !== null) await preferences.set('tarsa.draft.u1_e1', text);
    expect(await new ExamDraftStore(preferences).read('u1_e1')).toBeNull();
  });

  // The student is part of the draft id, so u1_e1 and u2_e1 are separate keys and removing one
  // leaves the other.
  it('keeps only the second of two writes, and drafts of other students apart', async () => {
    const store = new ExamDraftStore(new MemoryPreferences());
    await store.write('u1_e1', draft);
    await store.write('u1_e1', { ...draft, dirty: false });
    await store.write('u2_e1', { ...draft, draftAnswers: { q1: 0 } });

    expect(await store.read('u1_e1')).toEqual({ ...draft, dirty: false });
    expect(await store.read('u2_e1')).toMatchObject({ draftAnswers: { q1: 0 } });

    await store.remove('u1_e1');
    expect(await store.read('u1_e1')).toBeNull();
    expect(await store.read('u2_e1')).not.toBeNull();
  });

  it('fails a draft that cannot be encoded and keeps the previous one', async () => {
    const store = new ExamDraftStore(new MemoryPreferences());
    await store.write('u1_e1', draft);
    // JSON.stringify throws a TypeError on a BigInt such as 10n. It runs before the preferences
    // are touched, so the earlier draft stays.
    await expect(store.write('u1_e1', { ...draft, size: 10n })).rejects.toThrow(TypeError);
    expect(await store.read('u1_e1')).toEqual(draft);
  });

  // Comparing with toBe asks for the very same error object, unwrapped. In read, the preferences
  // are awaited outside the try block, so a storage failure is not taken for a missing draft.
  it('passes failures of the store itself to the caller', async () => {
    const failure = new Error('storage unavailable');
    const broken: Preferences = {
      get: () => Promise.reject(failure),
      set: () => Promise.reject(failure),
      remove: () => Promise.reject(failure),
    };
    const store = new ExamDraftStore(broken);
    await expect(store.read('u1_e1')).rejects.toBe(failure);
    await expect(store.write('u1_e1', draft)).rejects.toBe(failure);
    await expect(store.remove('u1_e1')).rejects.toBe(failure);
  });
});
