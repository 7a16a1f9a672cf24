/*
 * Checks both badges and the running filter against one table of moments, so that the three cannot
 * disagree about an exam. Only the switch and the current time vary.
 */
import { describe, expect, it } from 'vitest';
import { anExam, MAY_FIRST_0800, MAY_FIRST_1000 } from '../../models/test-fixtures';
import { countRunningExams, dashboardExamStatus, examListStatus, runningExams } from './exam-status';

const at = (hours: number, minutes = 0) => new Date(2024, 4, 1, hours, minutes);

describe('exam badges over the window 08:00–10:00', () => {
  // Columns: case, switched on, now, dashboard badge, list badge, running count. Both ends belong
  // to the window: 08:00 and 10:00 count 1, while 07:59 and 10:01 count 0.
  it.each([
    ['inactive, inside the window', false, at(9), 'Nonaktif', 'Nonaktif', 0],
    ['inactive, before the start', false, at(7), 'Nonaktif', 'Nonaktif', 0],
    ['active, before the start', true, at(7, 59), 'Terjadwal', 'Belum Mulai', 0],
    ['active, at the very start', true, MAY_FIRST_0800, 'Aktif', 'Berlangsung', 1],
    ['active, inside', true, at(9), 'Aktif', 'Berlangsung', 1],
    ['active, at the very end', true, MAY_FIRST_1000, 'Aktif', 'Berlangsung', 1],
    ['active, after the end', true, at(10, 1), 'Berakhir', 'Selesai', 0],
  ])('%s: dashboard "%s", list "%s"', (_case, isActive, now, dashboard, list, running) => {
    const exam = anExam({ isActive });
    expect(dashboardExamStatus(exam, now)).toBe(dashboard);
    expect(examListStatus(exam, now)).toBe(list);
    expect(countRunningExams([exam], now)).toBe(running);
    expect(runningExams([exam], now)).toHaveLength(running);
  });
});
