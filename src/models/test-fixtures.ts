/*
 * Builds complete records that tests vary through `overrides`, which are spread last and so
 * replace the defaults. The records belong together by id: "siswa-1" sits "exam-1", whose two
 * questions are answered in the session and graded in the result. Nothing is recalculated, so a
 * test that changes one value must also change those that depend on it.
 */
import { ExamModel, type ExamModelFields } from './exam-model';
import { EssayGrade, ExamResultModel, type ExamResultModelFields } from './exam-result-model';
import { AppSwitchLog, ExamSessionModel, type ExamSessionModelFields } from './exam-session-model';
import { QuestionModel, type QuestionModelFields } from './question-model';
import { UserModel, type UserModelFields } from './user-model';

// Records of one small school day, every field set and every date fixed, for tests to vary.

export const MAY_FIRST_0800 = new Date(2024, 4, 1, 8, 0, 0);
/**
 * The 250 milliseconds show whether a conversion keeps fractions of a second.
 */
export const MAY_FIRST_0930 = new Date(2024, 4, 1, 9, 30, 0, 250);
export const MAY_FIRST_1000 = new Date(2024, 4, 1, 10, 0, 0);

export function aUser(overrides: Partial<UserModelFields> = {}): UserModel {
  return new UserModel({
    uid: 'siswa-1',
    name: 'Budi Santoso',
    email: 'budi@sekolah.id',
    role: 'siswa',
    createdAt: MAY_FIRST_0800,
    isActive: true,
    deleted: false,
    ...overrides,
  });
}

export function anExam(overrides: Partial<ExamModelFields> = {}): ExamModel {
  return new ExamModel({
    id: 'exam-1',
    title: 'Matematika Bab 3',
    description: 'Persamaan linear',
    code: 'AB12CD',
    createdBy: 'guru-1',
    duration: 90,
    startDate: MAY_FIRST_0800,
    endDate: MAY_FIRST_1000,
    isActive: true,
    locked: false,
    shuffleQuestions: true,
    shuffleOptions: false,
    totalQuestions: 2,
    ...overrides,
  });
}

/**
 * The answer key 1 points at "5", the second option. Points of 2.5 differ from the 1 that
 * `fromJson` assumes, so losing them on the way shows.
 */
export function aPgQuestion(overrides: Partial<QuestionModelFields> = {}): QuestionModel {
  return new QuestionModel({
    id: 'q-pg',
    type: 'pg',
    text: '2 + 3 = ?',
    options: ['4', '5', '6'],
    correctAnswer: 1,
    essayGuideline: null,
    maxScore: 1,
    order: 0,
    points: 2.5,
    imageId: null,
    ...overrides,
  });
}

export function anEssayQuestion(overrides: Partial<QuestionModelFields> = {}): QuestionModel {
  return new QuestionModel({
    id: 'q-essay',
    type: 'essay',
    text: 'Jelaskan cara menyelesaikan 2x + 1 = 7.',
    options: null,
    correctAnswer: null,
    essayGuideline: 'Langkah dan jawaban x = 3',
    maxScore: 10,
    order: 1,
    points: 1,
    imageId: null,
    ...overrides,
  });
}

/**
 * The question order is the reverse of the questions' own `order`, so mixing up the two is
 * noticed. The option order [2, 0, 1] fits exactly three options; a question with another number
 * of them needs its own list.
 */
export function aSession(overrides: Partial<ExamSessionModelFields> = {}): ExamSessionModel {
  return new ExamSessionModel({
    id: 'siswa-1_exam-1',
    examId: 'exam-1',
    userId: 'siswa-1',
    startedAt: MAY_FIRST_0800,
    endedAt: MAY_FIRST_0930,
    expiresAt: MAY_FIRST_1000,
    status: 'completed',
    questionOrder: ['q-essay', 'q-pg'],
    optionOrders: { 'q-pg': [2, 0, 1], 'q-essay': [] },
    answers: { 'q-pg': 1, 'q-essay': 'x = 3' },
    appSwitchCount: 1,
    appSwitchLogs: [new AppSwitchLog({ timestamp: MAY_FIRST_0930, duration: 12, type: 'app_switch' })],
    ...overrides,
  });
}

/**
 * The scores agree with each other: 2.5 for the multiple-choice question plus 7.5 for the essay
 * grade gives the total of 10.
 */
export function aResult(overrides: Partial<ExamResultModelFields> = {}): ExamResultModel {
  return new ExamResultModel({
    id: 'siswa-1_exam-1',
    examId: 'exam-1',
    userId: 'siswa-1',
    sessionId: 'siswa-1_exam-1',
    pgScore: 2.5,
    essayScore: 7.5,
    totalScore: 10,
    gradingStatus: 'graded',
    essayGrades: { 'q-essay': new EssayGrade({ score: 7.5, feedback: 'Langkah kurang lengkap' }) },
    submittedAt: MAY_FIRST_0930,
    gradedAt: MAY_FIRST_1000,
    gradedBy: 'guru-1',
    appSwitchCount: 1,
    studentName: 'Budi Santoso',
    studentEmail: 'budi@sekolah.id',
    responses: { 'q-pg': 0 },
    ...overrides,
  });
}
