/*
 * Times the building of the results export on made-up data. One class of results and the matching
 * map of students are built first, then each pass turns them into CSV text and file bytes between
 * two clock readings. The passes run synchronously, and the early ones are left out of the
 * samples.
 */
import { ExamResultModel } from '../../../src/models/exam-result-model';
import { UserModel } from '../../../src/models/user-model';
import { csvFileBytes, resultsCsv } from '../../../src/services/csv-export-service';

/** A class's worth of results as the results screen holds them, with names that need quoting and guarding. */
function resultsOfClass(count: number): { results: ExamResultModel[]; students: Map<string, UserModel> } {
  // Months count from 0 here, so 4 is May.
  const submittedAt = new Date(2026, 4, 1, 9, 0);
  const results: ExamResultModel[] = [];
  const students = new Map<string, UserModel>();
  for (let index = 0; index < count; index += 1) {
    const userId = `siswa-${index}`;
    const pending = index % 5 === 1;
    // The first test wins: 0, 7 and 21 start with "=", although 21 also divides by 3, while 3 and
    // 6 get a comma and quotes, so both kinds of special name reach the CSV code.
    const name = index % 7 === 0 ? `=Siswa ${index}` : index % 3 === 0 ? `Pratama, "Siswa" ${index}` : `Siswa ${index}`;
    students.set(userId, new UserModel({ uid: userId, name, email: `siswa${index}@sekolah.id`, role: 'siswa', createdAt: submittedAt, isActive: true, deleted: false }));
    results.push(
      new ExamResultModel({
        id: `${userId}_exam`,
        examId: 'exam',
        userId,
        sessionId: `${userId}_exam`,
        pgScore: 40 + (index % 40) * 0.5,
        essayScore: pending ? null : 21.25,
        totalScore: 61.25 + (index % 40) * 0.5,
        gradingStatus: pending ? 'pending_essay' : 'graded',
        essayGrades: null,
        submittedAt: new Date(submittedAt.getTime() + index * 1000),
        gradedAt: null,
        gradedBy: null,
        appSwitchCount: 0,
        studentName: name,
        studentEmail: `siswa${index}@sekolah.id`,
        responses: null,
      }),
    );
  }
  return { results, students };
}

export const harness = {
  /** Milliseconds of building the export file's bytes of `count` results, once per run after the warm-up runs. */
  timeResultsCsv(count: number, runs: number, warmup: number): { samples: number[]; bytes: number } {
    const { results, students } = resultsOfClass(count);
    const samples: number[] = [];
    let bytes = 0;
    for (let run = 0; run < warmup + runs; run += 1) {
      const started = performance.now();
      const file = csvFileBytes(resultsCsv(results, students));
      const took = performance.now() - started;
      bytes = file.length;
      // With warmup 2 and runs 5 the loop makes seven passes, and passes 0 and 1 leave no sample.
      if (run >= warmup) samples.push(took);
    }
    return { samples, bytes };
  },
};
