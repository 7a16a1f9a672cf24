/*
 * Loads the results of one teacher that wait for essay grades, along with their exams and
 * students. The reads build on each other: the exams give the ids that select the results, and the
 * results give the students still to be looked up. Documents that cannot be read are counted
 * instead of failing the load, and the count travels with the loaded state.
 */
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { UserModel } from '../../models/user-model';
import { listTeacherExams } from '../../services/data/exams';
import { pendingResultsOf } from '../../services/data/results';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { storedStudentOf } from './student-from-result';
import { StudentDirectory } from './student-directory';
import { MessageState } from '../../state/message-state';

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

export class EssayGradingListError extends MessageState {}

export type EssayGradingListState =
  | EssayGradingListInitial
  | EssayGradingListLoading
  | EssayGradingListLoaded
  | EssayGradingListError;


/**
 * The results of the teacher's own exams that wait for essay grades, with their exams and students.
 */
export class EssayGradingListCubit extends Cubit<EssayGradingListState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _loads: NewestLoad<EssayGradingListState>;

  constructor(firestoreService: FirestoreService) {
    super(new EssayGradingListInitial());
    this._firestoreService = firestoreService;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new EssayGradingListLoading(),
      failed: (error) => new EssayGradingListError(failureMessage('Gagal memuat daftar koreksi', error)),
    });
  }

  /**
   * A read that throws ends as an EssayGradingListError through the `failed` handler, so callers
   * watch the state.
   */
  loadPendingEssayResults(teacherId: string): Promise<void> {
    return this._loads.run(() => this._read(teacherId));
  }

  private async _read(teacherId: string): Promise<EssayGradingListLoaded> {
    if (teacherId === '') return new EssayGradingListLoaded([], new Map(), new Map(), 0);
    const exams = await listTeacherExams(this._firestoreService, teacherId);
    // Without exams there are no ids to query results by. The count is still passed on: no
    // readable exam and 2 unreadable ones give an empty list with a count of 2.
    if (exams.items.length === 0) return new EssayGradingListLoaded([], new Map(), new Map(), exams.unreadable);
    const examsById = new Map(exams.items.map((exam) => [exam.id, exam]));

    const results = await pendingResultsOf(this._firestoreService, [...examsById.keys()]);
    const pendingResults = results.items;

    const students = new Map<string, UserModel>();
    // A student stored on the result spares a profile lookup. If several results of one student
    // carry such data, the one later in the list replaces the earlier.
    for (const result of pendingResults) {
      const stored = storedStudentOf(result);
      if (stored !== null) students.set(result.userId, stored);
    }
    const directory = new StudentDirectory(this._firestoreService);
    // Must finish before `known` is read below. Only students without stored data are asked for,
    // so a profile does not replace what a result stores.
    await directory.lookUp(pendingResults.map((result) => result.userId).filter((userId) => !students.has(userId)));
    for (const [userId, user] of directory.known) students.set(userId, user);

    // The two counts are added: 1 unreadable exam and 2 unreadable results give 3.
    return new EssayGradingListLoaded(pendingResults, examsById, students, exams.unreadable + results.unreadable);
  }
}
