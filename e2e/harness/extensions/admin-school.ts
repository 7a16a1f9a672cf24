/*
 * Gives browser tests a view of what the app has stored, independent of its screens: the school's
 * figures, a profile, and the names kept on results. Each method opens the app's local database by
 * name, reads it, and closes it in a `finally` block, so a failed read leaves no connection open.
 */
import { collection } from '../../../src/backend/document-database';
import { openLocalDocumentDatabase } from '../../../src/backend/local/local-document-database';
import { Timestamp } from '../../../src/backend/timestamp';
import { monthWindow } from '../../../src/blocs/admin/month-window';

const APP_DATABASE = 'tarsa-local';

/**
 * A value that is not a timestamp becomes NaN, and comparisons with NaN are false, so such a date
 * never places a result inside a period.
 */
const time = (value: unknown) => (value instanceof Timestamp ? value.toDate().getTime() : Number.NaN);

export const harness = {
  /**
   * The administration figures of the app's database counted over every document, by the rules of the
   * pages, for a browser test to hold the screens against.
   */
  async schoolFigures(): Promise<{
    teachers: number;
    students: number;
    exams: number;
    running: number;
    scheduled: number;
    ended: number;
    averageScore: number;
    monthlySheets: number[];
  }> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE });
    try {
      const [users, exams, results] = await Promise.all(
        ['users', 'exams', 'exam_results'].map(async (path) => (await database.getQuery(collection(path))).docs.map((document) => document.data)),
      );
      const now = Date.now();
      // A switched-off exam counts as ended whatever its dates say, so that test comes first.
      // Otherwise, an exam from 8:00 to 10:00 is scheduled at 7:59, and running from 8:00 through
      // 10:00 exactly.
      const bucket = (exam: Record<string, unknown>) => {
        if (exam['isActive'] === false) return 'ended';
        if (now < time(exam['startDate'])) return 'scheduled';
        return time(exam['endDate']) < now ? 'ended' : 'running';
      };
      const months = monthWindow(new Date(now));
      const start = months[0]?.start.getTime() ?? 0;
      // The average takes graded results from the first month of the window onwards: scores of 80
      // and 90 give 85, and no graded result gives 0 instead of a division by zero.
      const graded = (results ?? []).filter((result) => result['gradingStatus'] === 'graded' && time(result['submittedAt']) >= start);
      return {
        teachers: (users ?? []).filter((user) => user['role'] === 'guru').length,
        students: (users ?? []).filter((user) => user['role'] === 'siswa').length,
        exams: (exams ?? []).length,
        running: (exams ?? []).filter((exam) => bucket(exam) === 'running').length,
        scheduled: (exams ?? []).filter((exam) => bucket(exam) === 'scheduled').length,
        ended: (exams ?? []).filter((exam) => bucket(exam) === 'ended').length,
        averageScore: graded.length === 0 ? 0 : graded.reduce((sum, result) => sum + Number(result['totalScore']), 0) / graded.length,
        monthlySheets: months.map(
          (month) =>
            (results ?? []).filter((result) => {
              const at = time(result['submittedAt']);
              // The start belongs to the month and the end does not, so a sheet handed in exactly
              // at the end is left out of that month.
              return at >= month.start.getTime() && at < month.end.getTime();
            }).length,
        ),
      };
    } finally {
      database.close();
    }
  },

  /** The stored profile with this e-mail address, or null. */
  async profileByEmail(email: string): Promise<Record<string, unknown> | null> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE });
    try {
      const { docs } = await database.getQuery(collection('users').where('email', '==', email));
      return docs[0]?.data ?? null;
    } finally {
      database.close();
    }
  },

  /** The student names stored on the results of the profile with this e-mail address. */
  async resultNamesOf(email: string): Promise<string[]> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE });
    try {
      // Results refer to the profile's id and not to the e-mail address, so the profile is looked
      // up first; an unknown address gives an empty list.
      const profile = (await database.getQuery(collection('users').where('email', '==', email))).docs[0];
      if (profile === undefined) return [];
      const { docs } = await database.getQuery(collection('exam_results').where('userId', '==', profile.id));
      return docs.map((document) => String(document.data['studentName']));
    } finally {
      database.close();
    }
  },
};
