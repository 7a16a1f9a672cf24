/*
 * Checks how an import plan sorts rows into new, present, refused and over-limit, and that the
 * questions to write and the counts agree with those entries.
 */
import { describe, expect, it } from 'vitest';
import { planImport } from './import-plan';
import type { RawQuestion } from './raw-question';

/**
 * The defaults form a sound multiple-choice row, so each test states only what differs.
 */
const row = (label: string, text: string, changes: Partial<RawQuestion> = {}): RawQuestion => ({
  label,
  type: 'PG',
  text,
  options: ['A1', 'B1'],
  key: 'A',
  points: '',
  guideline: '',
  maxScore: '',
  ...changes,
});

describe('planImport', () => {
  it('sets aside stored questions (after trimming) and repeated rows, and refuses what fails its check', () => {
    // "Baris 2" matches this once its spaces are trimmed. "Baris 3" has the same text and options
    // but key B, index 1 instead of 0, so it is a different question.
    const stored = [{ type: 'pg', text: 'Satu', options: ['A1', 'B1'], correctAnswer: 0 }];
    const plan = planImport(
      [
        row('Baris 2', '  Satu ', { options: [' A1', 'B1 '] }),
        row('Baris 3', 'Satu', { key: 'B' }),
        row('Baris 4', 'Dua'),
        row('Baris 5', 'Dua'),
        row('Baris 6', 'Tiga', { key: '' }),
      ],
      stored,
      null,
    );
    expect(plan.entries).toEqual([
      { kind: 'present', label: 'Baris 2', sameAs: null },
      expect.objectContaining({ kind: 'new', label: 'Baris 3' }),
      expect.objectContaining({ kind: 'new', label: 'Baris 4' }),
      { kind: 'present', label: 'Baris 5', sameAs: 'Baris 4' },
      { kind: 'refused', label: 'Baris 6', reason: 'kunci jawaban kosong' },
    ]);
    expect(plan.toImport.map((question) => [question.text, question.correctAnswer])).toEqual([['Satu', 1], ['Dua', 0]]);
    expect([plan.present, plan.refused, plan.overLimit]).toEqual([2, 1, 0]);
  });

  it('takes only as many new questions as still fit', () => {
    // "Soal 3" exceeds the room of 2 but is still remembered, so its repeat "Soal 4" is present,
    // not over the limit.
    const plan = planImport([row('Soal 1', 'a'), row('Soal 2', 'b'), row('Soal 3', 'c'), row('Soal 4', 'c')], [], 2);
    expect(plan.entries.map((entry) => entry.kind)).toEqual(['new', 'new', 'over-limit', 'present']);
    expect(plan.toImport).toHaveLength(2);
    // A room of 0 admits nothing, unlike null, which sets no limit.
    expect(planImport([row('Soal 1', 'a')], [], 0).toImport).toEqual([]);
  });
});
