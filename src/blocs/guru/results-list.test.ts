/*
 * Checks the search and status filter over a small set of results, and the participant count and
 * average text of the summary. The filter cases compare ids, so they also fix that the order of
 * the results is kept.
 */
import { describe, expect, it } from 'vitest';
import { aResult, aUser } from '../../models/test-fixtures';
import { filterResults, normalizedSearch, resultsSummary } from './results-list';

describe('filterResults', () => {
  const students = new Map([
    ['s1', aUser({ uid: 's1', name: 'Andi Pratama', email: 'andi@demo.id' })],
    ['s2', aUser({ uid: 's2', name: 'Budi', email: 'budi.PRATAMA@demo.id' })],
  ]);
  // r3 belongs to a user who is not in `students`, so it appears while the search is empty and
  // drops out of any text search.
  const results = [
    aResult({ id: 'r1', userId: 's1', gradingStatus: 'graded' }),
    aResult({ id: 'r2', userId: 's2', gradingStatus: 'pending_essay' }),
    aResult({ id: 'r3', userId: 'unknown', gradingStatus: 'graded' }),
  ];
  // The search goes through `normalizedSearch` first, because `filterResults` lowers the case of
  // names and e-mails but not of the search.
  const ids = (search: string, status: Parameters<typeof filterResults>[3]) =>
    filterResults(results, students, normalizedSearch(search), status).map((result) => result.id);

  it.each([
    ['everything', '', 'all', ['r1', 'r2', 'r3']],
    ['by name or e-mail, in any case', '  PRATAMA ', 'all', ['r1', 'r2']],
    ['by e-mail only', 'budi.p', 'all', ['r2']],
    ['graded only', '', 'graded', ['r1', 'r3']],
    ['search, then status', 'pratama', 'pending_essay', ['r2']],
    ['nothing', 'citra', 'all', []],
  ] as const)('%s', (_, search, status, expected) => {
    expect(ids(search, status)).toEqual(expected);
  });
});

describe('resultsSummary', () => {
  // 0.1 + 0.2 comes out slightly above 0.3 in floating point, so the average is just over 0.15 and
  // is shown as "0,2".
  it.each([
    ['none', [], { participants: 0, average: '0,0' }],
    ['80 and 75', [80, 75], { participants: 2, average: '77,5' }],
    ['fractions', [0.1, 0.2], { participants: 2, average: '0,2' }],
  ])('%s', (_, totals, expected) => {
    expect(resultsSummary(totals.map((totalScore) => aResult({ totalScore })))).toEqual(expected);
  });
});
