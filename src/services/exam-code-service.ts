import { isStoreException } from '../backend/store-exception';
import { decodeDateTime } from '../models/decode';
import { ExamModel } from '../models/exam-model';
import type { FirestoreService } from './firestore-service';
import type { WireMap } from './wire';

/** Codes that simply name no open exam; other failures (no connection, ...) are the caller's to show. */
const NO_EXAM_CODES = ['not-found', 'failed-precondition', 'invalid-argument'];

/** A code of an exam that is switched on but whose window opens later; the server's time of the check beside it. */
export class ExamNotYetOpen {
  constructor(
    readonly exam: ExamModel,
    readonly serverNow: Date,
  ) {}
}

/** Checks an entered exam code for the join flow, without starting the exam. */
export class ExamCodeService {
  private readonly firestoreService: FirestoreService;

  constructor(firestoreService: FirestoreService) {
    this.firestoreService = firestoreService;
  }

  /** The open exam with this code, the exam that opens later, or null when there is none. */
  async validateCode(code: string): Promise<ExamModel | ExamNotYetOpen | null> {
    let found: WireMap;
    try {
      found = await this.firestoreService.call('previewExam', { code: code.trim().toUpperCase() });
    } catch (error) {
      if (isStoreException(error, ...NO_EXAM_CODES)) return null;
      throw error;
    }
    if (Object.keys(found).length === 0) return null;
    const exam = ExamModel.fromJson(found);
    const serverNow = decodeDateTime(found['serverNow']);
    return serverNow !== null && serverNow < exam.startDate ? new ExamNotYetOpen(exam, serverNow) : exam;
  }
}
