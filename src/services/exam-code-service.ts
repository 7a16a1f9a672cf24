import { isStoreException } from '../backend/store-exception';
import { ExamModel } from '../models/exam-model';
import type { FirestoreService } from './firestore-service';
import type { WireMap } from './wire';

/** Codes that simply name no open exam; other failures (no connection, ...) are the caller's to show. */
const NO_EXAM_CODES = ['not-found', 'failed-precondition', 'invalid-argument'];

/** Checks an entered exam code for the join flow, without starting the exam. */
export class ExamCodeService {
  private readonly firestoreService: FirestoreService;

  constructor(firestoreService: FirestoreService) {
    this.firestoreService = firestoreService;
  }

  /** The open exam with this code, or null when there is none. */
  async validateCode(code: string): Promise<ExamModel | null> {
    let exam: WireMap;
    try {
      exam = await this.firestoreService.call('previewExam', { code: code.trim().toUpperCase() });
    } catch (error) {
      if (isStoreException(error, ...NO_EXAM_CODES)) return null;
      throw error;
    }
    return Object.keys(exam).length === 0 ? null : ExamModel.fromJson(exam);
  }
}
