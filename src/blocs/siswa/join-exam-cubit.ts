/*
 * Drives the step where a student enters an exam code and starts the exam, as a chain of state
 * objects emitted by one cubit. Checking a code leads from the verifying state to either a valid
 * exam with its possible running session, or an error message. Starting leads from the starting
 * state to the session returned by the `startExam` operation, or again to an error. Failures of
 * the service calls become error states instead of rejected promises, so a caller watches the
 * state rather than catching.
 */
import type { ExamModel } from '../../models/exam-model';
import { DecodeError, isJsonMap } from '../../models/decode';
import { ExamSessionModel } from '../../models/exam-session-model';
import { FINISHED_STATUSES, studentSessionOf } from '../../services/data/sessions';
import { ExamNotYetOpen, type ExamCodeService } from '../../services/exam-code-service';
import { clockText, dayText } from '../../services/display-format';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { MessageState } from '../../state/message-state';

export class JoinExamInitial {}

export class JoinExamVerifying {}

/** The code names an open exam; `existingSession` is the student's running session of it, if any. */
export class JoinExamCodeValid {
  constructor(
    readonly exam: ExamModel,
    readonly existingSession: ExamSessionModel | null,
  ) {}
}

export class JoinExamError extends MessageState {}

export class JoinExamSessionStarting {}

export class JoinExamSuccess {
  constructor(readonly session: ExamSessionModel) {}
}

export type JoinExamState =
  | JoinExamInitial
  | JoinExamVerifying
  | JoinExamCodeValid
  | JoinExamError
  | JoinExamSessionStarting
  | JoinExamSuccess;

const CODE_INVALID = 'Kode ujian tidak valid, tidak aktif, atau sudah kadaluwarsa.';
const ALREADY_FINISHED = 'Anda sudah menyelesaikan ujian ini dan tidak dapat mengikutinya kembali.';

/** "Ujian dibuka pukul 07:30", with the day in front when that is not the day of the check. */
export function opensAtMessage({ exam, serverNow }: ExamNotYetOpen): string {
  const day = dayText(exam.startDate);
  // Days are compared as formatted text, so the time of day plays no part; "now" is the value that
  // came with the refusal, not the device clock.
  return day === dayText(serverNow) ? `Ujian dibuka pukul ${clockText(exam.startDate)}` : `Ujian dibuka ${day} pukul ${clockText(exam.startDate)}`;
}

/** The join flow: checks an entered code, then starts the student's session of that exam. */
export class JoinExamCubit extends Cubit<JoinExamState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _examCodeService: ExamCodeService;

  constructor(firestoreService: FirestoreService, examCodeService: ExamCodeService) {
    super(new JoinExamInitial());
    this._firestoreService = firestoreService;
    this._examCodeService = examCodeService;
  }

  async verifyCode(code: string, userId: string): Promise<void> {
    this.emit(new JoinExamVerifying());
    try {
      const exam = await this._examCodeService.validateCode(code);
      if (exam === null) {
        this.emit(new JoinExamError(CODE_INVALID));
        return;
      }
      // This has to return before `exam.id` is read below: past this point the value can only be
      // an `ExamModel`.
      if (exam instanceof ExamNotYetOpen) {
        this.emit(new JoinExamError(opensAtMessage(exam)));
        return;
      }
      const session = await studentSessionOf(this._firestoreService, exam.id, userId);
      // No session, or one with an unfinished status, passes on to the valid state, so a student
      // can return to a running exam.
      if (session !== null && FINISHED_STATUSES.includes(session.status)) {
        this.emit(new JoinExamError(ALREADY_FINISHED));
        return;
      }
      this.emit(new JoinExamCodeValid(exam, session));
    } catch (error) {
      this.emit(new JoinExamError(failureMessage('Terjadi kesalahan saat memverifikasi kode', error)));
    }
  }

  async startExam(exam: ExamModel): Promise<void> {
    // The check and the emit below run before the first await, so a second tap finds the starting
    // state and does nothing. An error replaces that state, which lets the student try again.
    if (this.state instanceof JoinExamSessionStarting) return;
    this.emit(new JoinExamSessionStarting());
    try {
      const result = await this._firestoreService.call('startExam', { code: exam.code });
      const session = result['session'];
      // `typeof null` is 'object', so null is named separately. The throw lands in the catch below
      // and reaches the student as an error state.
      if (!isJsonMap(session)) throw new DecodeError('startExam', 'session', 'map', session === null ? 'null' : typeof session);
      this.emit(new JoinExamSuccess(ExamSessionModel.fromJson(session)));
    } catch (error) {
      this.emit(new JoinExamError(failureMessage('Gagal memulai sesi ujian', error)));
    }
  }
}
