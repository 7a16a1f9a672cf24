import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { paths, routePatterns } from './paths';

// An odd id: a slash, a space, a question mark and a percent sign must stay inside their one segment.
const ODD = 'a/b c?%';

/** The ids the router reads from `address` under `pattern`, decoded as the router decodes them; null if it does not match. */
function paramsAt(pattern: string, address: string) {
  return matchRoutes([{ path: pattern }], address)?.[0]?.params ?? null;
}

describe('paths', () => {
  it.each([
    ['editUser', paths.editUser(ODD), { uid: ODD }],
    ['examQuestions', paths.examQuestions(ODD), { id: ODD }],
    ['editExam', paths.editExam(ODD), { id: ODD }],
    ['examResults', paths.examResults(ODD), { examId: ODD }],
    ['itemAnalysis', paths.itemAnalysis(ODD), { id: ODD }],
    ['resultDetail', paths.resultDetail(ODD, 'u1'), { examId: ODD, userId: 'u1' }],
    ['gradingSheet', paths.gradingSheet('e1', ODD), { examId: 'e1', userId: ODD }],
    ['examTaking', paths.examTaking(ODD), { id: ODD }],
  ] as const)('builds %s as an address its route reads the same ids back from', (name, address, params) => {
    expect(paramsAt(routePatterns[name], address)).toEqual(params);
    // And no other route takes it.
    const others = Object.entries(routePatterns).filter(([other, pattern]) => other !== name && paramsAt(pattern, address) !== null);
    expect(others).toEqual([]);
  });

  it('builds plain ids without escapes', () => {
    expect([paths.examResults('e1'), paths.resultDetail('e1', 'u1'), paths.editUser('u1')]).toEqual([
      '/guru/results/e1',
      '/guru/results/e1/u1',
      '/admin/users/u1/edit',
    ]);
  });

  it.each([
    [{ code: 'ABC123', id: 'e1' }, '/siswa/join?code=ABC123&examId=e1'],
    [{ code: '', id: 'e1' }, '/siswa/join?examId=e1'],
  ])('opens the join page for %o at %s', (exam, address) => {
    expect(paths.joinExamFor(exam)).toBe(address);
  });
});
