// What the store holds after a class has sat an exam, checked against what the students entered: one result per
// session, each scored from the answers its session holds, and every entered answer stored.
import type { DocumentData } from '../../src/backend/document-database';

/** One session as stored, with the exam's answer key and its result (null when it has none). */
export interface StoredAttempt {
  readonly sessionId: string;
  readonly session: DocumentData;
  /** The exam's questions. */
  readonly answerKey: readonly DocumentData[];
  readonly result: DocumentData | null;
}

export interface ClassAudit {
  readonly sessions: number;
  readonly results: number;
  /** Sessions without a result, or with a result of another student or exam. */
  readonly sessionsWithoutTheirResult: number;
  /** Results whose multiple-choice score or total differs from the one computed here from the stored answers. */
  readonly misScored: number;
  /** Answers a student entered that their session does not hold. */
  readonly answersLost: number;
}

function mapAt(data: DocumentData, key: string): DocumentData {
  const value = data[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DocumentData) : {};
}

/**
 * The multiple-choice points of the stored answers: each answer is a display position, which the session's
 * option order maps to the stored option (no order: the position itself).
 */
export function multipleChoicePoints(session: DocumentData, answerKey: readonly DocumentData[]): number {
  const answers = mapAt(session, 'answers');
  const orders = mapAt(session, 'optionOrders');
  let points = 0;
  for (const question of answerKey) {
    const id = String(question['id']);
    const answer = answers[id];
    if (question['type'] !== 'pg' || typeof answer !== 'number') continue;
    const order = orders[id];
    const chosen = Array.isArray(order) ? order[answer] : answer;
    if (chosen === question['correctAnswer']) points += typeof question['points'] === 'number' ? question['points'] : 0;
  }
  return points;
}

function essayPoints(result: DocumentData): number {
  return Object.values(mapAt(result, 'essayGrades')).reduce<number>((sum, grade) => {
    const score = typeof grade === 'object' && grade !== null && !Array.isArray(grade) ? (grade as DocumentData)['score'] : undefined;
    return sum + (typeof score === 'number' ? score : 0);
  }, 0);
}

/** `entered` holds, per session id, the last value the student gave each question. */
export function auditClass(
  attempts: readonly StoredAttempt[],
  resultCount: number,
  entered: ReadonlyMap<string, Readonly<Record<string, number | string>>>,
): ClassAudit {
  let sessionsWithoutTheirResult = 0;
  let misScored = 0;
  let answersLost = 0;
  for (const { sessionId, session, answerKey, result } of attempts) {
    if (result === null || result['userId'] !== session['userId'] || result['examId'] !== session['examId'] || result['sessionId'] !== sessionId) {
      sessionsWithoutTheirResult += 1;
    } else {
      const points = multipleChoicePoints(session, answerKey);
      if (result['pgScore'] !== points || result['totalScore'] !== points + essayPoints(result)) misScored += 1;
    }
    const stored = mapAt(session, 'answers');
    for (const [questionId, value] of Object.entries(entered.get(sessionId) ?? {})) {
      if (stored[questionId] !== value) answersLost += 1;
    }
  }
  return { sessions: attempts.length, results: resultCount, sessionsWithoutTheirResult, misScored, answersLost };
}
