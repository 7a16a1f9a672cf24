import type { DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { counterFields, countersOf, NO_COUNTERS } from '../operations/exam-counters';

/** Stored exam documents for tests: an active, open, unlocked exam, without questions, unless told otherwise. */
export function examDocument(overrides: Partial<Record<string, DocumentData[string]>> & { id: string; createdBy: string }): DocumentData {
  return {
    title: 'Ujian Matematika',
    description: '',
    code: 'ABC123',
    duration: 60,
    startDate: Timestamp.fromDate(new Date(2026, 3, 1)),
    endDate: Timestamp.fromDate(new Date(2026, 5, 1)),
    isActive: true,
    locked: false,
    shuffleQuestions: false,
    shuffleOptions: false,
    totalQuestions: 0,
    ...counterFields(NO_COUNTERS),
    ...overrides,
  };
}

/** A multiple-choice question document; `correctAnswer` is an index into `options` as stored. */
export function pgQuestion(id: string, order: number, correctAnswer = 0, points = 1): DocumentData {
  return { id, type: 'pg', text: `Soal ${id}`, options: ['A', 'B', 'C', 'D'], correctAnswer, maxScore: 1, order, points };
}

export function essayQuestion(id: string, order: number, maxScore = 10): DocumentData {
  return { id, type: 'essay', text: `Esai ${id}`, essayGuideline: 'Pedoman', maxScore, order, points: 1 };
}

/** Seed documents of one exam and its questions, keyed by document path; the exam's counters agree with them. */
export function examWithQuestions(
  exam: Parameters<typeof examDocument>[0],
  questions: readonly DocumentData[],
): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {
    [`exams/${exam.id}`]: examDocument({ totalQuestions: questions.length, ...counterFields(countersOf(questions)), ...exam }),
  };
  for (const question of questions) documents[`exams/${exam.id}/questions/${String(question['id'])}`] = question;
  return documents;
}

/** A running session document as a start writes it, without its question summaries. */
export function sessionDocument(
  userId: string,
  examId: string,
  overrides: Partial<Record<string, DocumentData[string]>> = {},
): DocumentData {
  return {
    id: `${userId}_${examId}`,
    userId,
    examId,
    startedAt: Timestamp.fromDate(new Date(2026, 4, 1, 8, 0)),
    expiresAt: Timestamp.fromDate(new Date(2026, 4, 1, 9, 0)),
    status: 'in_progress',
    questionOrder: [],
    optionOrders: {},
    answers: {},
    appSwitchCount: 0,
    appSwitchLogs: [],
    ...overrides,
  };
}
