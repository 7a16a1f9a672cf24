/*
 * Loads the item analysis of one exam and emits it as a state. A load reads the exam, refuses it
 * unless the viewer oversees it, reads questions and results side by side, then fetches the
 * responses that belong to those results and computes the figures. Whatever state the load returns
 * is its outcome, while a read that throws becomes an error state with a logged cause.
 */
import type { ExamModel } from '../../models/exam-model';
import { consoleDebugLog, type DebugLog } from '../../platform/debug-log';
import { readExam } from '../../services/data/exams';
import { listExamQuestions } from '../../services/data/questions';
import { responsesOfResults } from '../../services/data/result-responses';
import { listExamResults } from '../../services/data/results';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { analyseExam, type ExamAnalysis } from '../../services/item-analysis/item-analysis';
import { Cubit } from '../../state/cubit';
import { MessageState } from '../../state/message-state';
import { NewestLoad } from '../../state/newest-load';
import { EXAM_NOT_FOUND, oversees, type Viewer } from './exam-oversight';

export class ItemAnalysisInitial {}

export class ItemAnalysisLoading {}

export class ItemAnalysisLoaded {
  constructor(
    readonly exam: ExamModel,
    readonly analysis: ExamAnalysis,
    /** Result and question documents that could not be read and are left out of the figures. */
    readonly unreadable: number,
  ) {}
}

export class ItemAnalysisError extends MessageState {}

export type ItemAnalysisState = ItemAnalysisInitial | ItemAnalysisLoading | ItemAnalysisLoaded | ItemAnalysisError;

/** The item analysis of one exam, from its questions, its results and the options those results chose. */
export class ItemAnalysisCubit extends Cubit<ItemAnalysisState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _viewer: Viewer;
  private readonly _loads: NewestLoad<ItemAnalysisState>;

  constructor(firestoreService: FirestoreService, viewer: Viewer, log: DebugLog = consoleDebugLog) {
    super(new ItemAnalysisInitial());
    this._firestoreService = firestoreService;
    this._viewer = viewer;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new ItemAnalysisLoading(),
      failed: (error) => new ItemAnalysisError(failureMessage('Gagal memuat analisis soal', error, log)),
    });
  }

  loadAnalysis(examId: string): Promise<void> {
    return this._loads.run(async () => {
      const exam = await readExam(this._firestoreService, examId);
      // A missing exam and one the viewer does not oversee return the same state, so the two
      // cannot be told apart. The refusal is returned, not thrown, so it bypasses the failed
      // handler and its log.
      if (exam === null || !oversees(this._viewer, exam)) return new ItemAnalysisError(EXAM_NOT_FOUND, true);
      // Neither read needs the other. If either rejects, the whole load fails and no partial
      // figures appear.
      const [questions, results] = await Promise.all([
        listExamQuestions(this._firestoreService, exam.id),
        listExamResults(this._firestoreService, exam.id),
      ]);
      // Needs the result items, so it cannot join the parallel reads above.
      const responses = await responsesOfResults(this._firestoreService, exam.id, results.items);
      return new ItemAnalysisLoaded(
        exam,
        analyseExam(questions.items, results.items, responses),
        questions.unreadable + results.unreadable,
      );
    });
  }
}
