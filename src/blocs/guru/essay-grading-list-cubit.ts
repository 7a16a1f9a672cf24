import { joinDecoded } from '../../models/decoded-list';
import { ExamModel } from '../../models/exam-model';
import { ExamResultModel } from '../../models/exam-result-model';
import type { UserModel } from '../../models/user-model';
import type { FirestoreService } from '../../services/firestore-service';
import { EXAMS, RESULTS } from '../../services/operations/documents';
import { Cubit } from '../../state/cubit';
import { MAX_EXAMS_PER_RESULTS_QUERY } from './exam-oversight';
import { storedStudentOf } from './student-from-result';
import { chunks } from '../chunks';
import { StudentDirectory } from './student-directory';

export class EssayGradingListInitial {}

export class EssayGradingListLoading {}

export class EssayGradingListLoaded {
  constructor(
    /** Results of the teacher's exams that wait for essay grades, latest submission first. */
    readonly pendingResults: readonly ExamResultModel[],
    readonly examsById: ReadonlyMap<string, ExamModel>,
    readonly studentsByUserId: ReadonlyMap<string, UserModel>,
    /** Exam and result documents that could not be read and are left out. */
    readonly unreadable: number,
  ) {}
}

export class EssayGradingListError {
  constructor(readonly message: string) {}
}

export type EssayGradingListState =
  | EssayGradingListInitial
  | EssayGradingListLoading
  | EssayGradingListLoaded
  | EssayGradingListError;


/**
 * The results of the teacher's own exams that wait for essay grades. Only those results are read (one query
 * on the grading status per chunk of 30 exams, all at once), never every result of every exam.
 */
export class EssayGradingListCubit extends Cubit<EssayGradingListState> {
  private readonly _firestoreService: FirestoreService;
  private _latestLoad = 0;

  constructor(firestoreService: FirestoreService) {
    super(new EssayGradingListInitial());
    this._firestoreService = firestoreService;
  }

  async loadPendingEssayResults(teacherId: string): Promise<void> {
    const load = ++this._latestLoad;
    this.emit(new EssayGradingListLoading());
    try {
      const loaded = await this._read(teacherId);
      if (load === this._latestLoad) this.emit(loaded);
    } catch (error) {
      if (load === this._latestLoad) this.emit(new EssayGradingListError(`Gagal memuat daftar koreksi: ${String(error)}`));
    }
  }

  private async _read(teacherId: string): Promise<EssayGradingListLoaded> {
    if (teacherId === '') return new EssayGradingListLoaded([], new Map(), new Map(), 0);
    const exams = await this._firestoreService.getReadableCollection(
      EXAMS,
      (data, id) => ExamModel.fromJson(data, id),
      (query) => query.where('createdBy', '==', teacherId),
    );
    if (exams.items.length === 0) return new EssayGradingListLoaded([], new Map(), new Map(), exams.unreadable);
    const examsById = new Map(exams.items.map((exam) => [exam.id, exam]));

    const results = joinDecoded(
      await Promise.all(
        chunks([...examsById.keys()], MAX_EXAMS_PER_RESULTS_QUERY).map((examIds) =>
          this._firestoreService.getReadableCollection(
            RESULTS,
            (data, id) => ExamResultModel.fromJson(data, id),
            (query) => query.where('examId', 'in', examIds).where('gradingStatus', '==', 'pending_essay'),
          ),
        ),
      ),
    );
    const pendingResults = [...results.items].sort((a, b) => b.submittedAt.getTime() - a.submittedAt.getTime());

    const students = new Map<string, UserModel>();
    for (const result of pendingResults) {
      const stored = storedStudentOf(result);
      if (stored !== null) students.set(result.userId, stored);
    }
    const directory = new StudentDirectory(this._firestoreService);
    await directory.lookUp(pendingResults.map((result) => result.userId).filter((userId) => !students.has(userId)));
    for (const [userId, user] of directory.known) students.set(userId, user);

    return new EssayGradingListLoaded(pendingResults, examsById, students, exams.unreadable + results.unreadable);
  }
}
