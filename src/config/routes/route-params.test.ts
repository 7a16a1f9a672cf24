/*
 * Checks how the route's readers turn a query and an untyped extra value into screen props. The
 * extra value can be anything, so the cases pair each accepted shape with wrong ones and expect a
 * fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { aUser } from '../../models/test-fixtures';
import { editedUserFrom, examSuccessFrom, joinCodeFrom } from './route-params';

describe('route parameters', () => {
  // `?code=` yields '' and still beats the extra map, because only an absent parameter reads as
  // null. The array is rejected before its entries are looked at.
  it.each([
    ['?code=AB12CD', { code: 'ZZ99ZZ' }, 'AB12CD'],
    ['?code=', { code: 'ZZ99ZZ' }, ''],
    ['', { code: 'ZZ99ZZ' }, 'ZZ99ZZ'],
    ['', { code: 42 }, null],
    ['', null, null],
    ['', ['code'], null],
  ])('the join code of query %j and extra %j is %j', (query, extra, expected) => {
    expect(joinCodeFrom(new URLSearchParams(query), extra)).toBe(expected);
  });

  it('the success page without an extra value shows "Ujian", no score, the status "graded", and no submission', () => {
    expect(examSuccessFrom(undefined)).toEqual({ examTitle: 'Ujian', pgScore: null, gradingStatus: 'graded', ending: null });
    expect(examSuccessFrom(null)).toEqual({ examTitle: 'Ujian', pgScore: null, gradingStatus: 'graded', ending: null });
  });

  it('the success page takes the values of the extra map, and the defaults for values of the wrong kind', () => {
    expect(examSuccessFrom({ examTitle: 'Kuis IPA', pgScore: 80, gradingStatus: 'pending_essay', ending: 'timeUp' })).toEqual({
      examTitle: 'Kuis IPA',
      pgScore: 80,
      gradingStatus: 'pending_essay',
      ending: 'timeUp',
    });
    // Each field falls back by itself, and '80' is not converted to a number.
    expect(examSuccessFrom({ examTitle: 7, pgScore: '80', gradingStatus: null, ending: 'selesai' })).toEqual({
      examTitle: 'Ujian',
      pgScore: null,
      gradingStatus: 'graded',
      ending: null,
    });
  });

  it('the user to edit is the handed-over record, and none for anything else (a reloaded page keeps only plain data)', () => {
    const user = aUser();
    expect(editedUserFrom(user)).toBe(user);
    // The spread copies the fields but not the prototype, so `instanceof` fails on it.
    expect(editedUserFrom({ ...user })).toBeNull();
    expect(editedUserFrom(undefined)).toBeNull();
  });
});
