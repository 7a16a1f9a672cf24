/*
 * Builds an in-memory exam session for a teacher and runs it like a live one. A load reads the
 * exam, checks that the viewer oversees it, reads and plans its questions, and emits either an
 * active session or an error. From then on the emitted state is the only store: events sent by the
 * screen and the one-second ticker each replace it with a changed copy. The ticker starts only
 * after an active state is emitted, and loading again or closing stops it.
 */
import { ExamSessionModel } from '../../models/exam-session-model';
import { ESSAY_ANSWER_MAX_LENGTH } from '../../models/question-limits';
import { QuestionModel } from '../../models/question-model';
import { systemClock, type Clock } from '../../platform/clock';
import { systemTimers, type CancelTimer, type Timers } from '../../platform/timers';
import { readExam } from '../../services/data/exams';
import { editableQuestionsOf } from '../../services/data/questions';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { planSession } from '../../services/operations/session-plan';
import { Cubit } from '../../state/cubit';
import { MessageState } from '../../state/message-state';
import {
  AnswerSelected,
  EssayAnswerUpdated,
  FlagToggled,
  QuestionNavigated,
  type ExamSessionEvent,
} from '../siswa/exam-session-event';
import { ExamSessionActive } from '../siswa/exam-session-state';
import { EXAM_NOT_FOUND, oversees, type Viewer } from './exam-oversight';

export class ExamPreviewLoading {}

export class ExamPreviewError extends MessageState {}

/** The exam as a student would meet it, or why it cannot be shown. */
export type ExamPreviewState = ExamPreviewLoading | ExamPreviewError | ExamSessionActive;

export const PREVIEW_NOTE = 'Pratinjau: jawaban tidak disimpan.';
export const NO_QUESTIONS_TO_PREVIEW = 'Ujian ini belum memiliki soal untuk dipratinjau.';
/**
 * Caps the countdown at 24 hours, however long the exam's duration is.
 */
const MAX_REMAINING_SECONDS = 86_400;

/**
 * Each part falls back to the real clock, timers or Math.random when left out, so a caller can fix
 * time and shuffling one by one.
 */
export interface ExamPreviewDependencies {
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** For the shuffles the exam asks for, as a start draws them. */
  readonly random?: () => number;
}

/**
 * The exam screen of a student, for the teacher who wrote it: the questions drawn as a start would draw them
 * (shuffled where the exam says so) and without their answer keys, answered, marked and timed in memory only.
 * Nothing is written: no session, no draft, no lock.
 */
export class ExamPreviewCubit extends Cubit<ExamPreviewState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _viewer: Viewer;
  private readonly _clock: Clock;
  private readonly _timers: Timers;
  private readonly _random: () => number;
  /**
   * Cancels the running countdown; null while none is held.
   */
  private _ticker: CancelTimer | null = null;

  constructor(firestoreService: FirestoreService, viewer: Viewer, dependencies: ExamPreviewDependencies = {}) {
    super(new ExamPreviewLoading());
    this._firestoreService = firestoreService;
    this._viewer = viewer;
    this._clock = dependencies.clock ?? systemClock;
    this._timers = dependencies.timers ?? systemTimers;
    this._random = dependencies.random ?? Math.random;
  }

  /**
   * A failure while drawing becomes an error state instead of a rejected promise, so callers learn
   * the outcome from the state.
   */
  async load(examId: string): Promise<void> {
    // Without this a reload would leave the old countdown beside the new one, and the time would
    // drop by two each second.
    this._stopTicker();
    this.emit(new ExamPreviewLoading());
    let next: ExamPreviewState;
    try {
      next = await this._draw(examId);
    } catch (error) {
      next = new ExamPreviewError(failureMessage('Gagal memuat pratinjau', error));
    }
    // The cubit may be closed while the reads are under way. close() has already stopped the
    // ticker by then, so one started below would keep running with nobody to cancel it.
    if (this.isClosed) return;
    this.emit(next);
    if (next instanceof ExamSessionActive) this._ticker = this._timers.periodic(1000, () => this._tick());
  }

  /** What the student's exam screen sends; the events a session would write are not sent here. */
  send(event: ExamSessionEvent): void {
    // Events that arrive while the preview is loading or in error are dropped, as there is no
    // session to change.
    const { state } = this;
    if (!(state instanceof ExamSessionActive)) return;
    if (event instanceof AnswerSelected || event instanceof EssayAnswerUpdated) {
      const value = event instanceof AnswerSelected ? event.optionIndex : event.text;
      const question = state.questions.find((candidate) => candidate.id === event.questionId);
      // An unknown question, a countdown at zero or a value of the wrong kind leaves the state as
      // it was. Moving between questions and flagging do not look at the time, so they still work
      // at zero.
      if (question === undefined || state.remainingTime <= 0 || !acceptsAnswer(question, value)) return;
      // Copies the answers so that the state emitted earlier keeps its own; a second answer to the
      // same question replaces the first.
      const answers = { ...state.session.answers, [question.id]: value };
      this.emit(state.copyWith({ session: state.session.copyWith({ answers }) }));
    } else if (event instanceof QuestionNavigated) {
      const question = state.questions[event.index];
      // Index -1, or one equal to the number of questions, finds undefined and is ignored.
      if (!Number.isInteger(event.index) || question === undefined) return;
      this.emit(state.copyWith({ currentIndex: event.index, visitedQuestions: new Set([...state.visitedQuestions, question.id]) }));
    } else if (event instanceof FlagToggled) {
      const flagged = new Set(state.flaggedQuestions);
      // Set.delete returns true when the id was present, so this one call removes an existing
      // flag, and only an absent one is added.
      if (!flagged.delete(event.questionId)) flagged.add(event.questionId);
      this.emit(state.copyWith({ flaggedQuestions: flagged }));
    }
  }

  override close(): Promise<void> {
    this._stopTicker();
    return super.close();
  }

  private async _draw(examId: string): Promise<ExamPreviewState> {
    const exam = await readExam(this._firestoreService, examId);
    // Another teacher's exam is missing here too: nothing of its questions is read.
    if (exam === null || !oversees(this._viewer, exam)) return new ExamPreviewError(EXAM_NOT_FOUND, true);
    const { questions: ordered } = await editableQuestionsOf(this._firestoreService, examId);
    // An exam without questions ends here as an error, so an active preview is not built around an
    // empty list.
    if (ordered.length === 0) return new ExamPreviewError(NO_QUESTIONS_TO_PREVIEW);

    const plan = planSession(exam, ordered, this._random);
    // As a session carries them: the answer key and the grading guideline stay behind.
    const questions = plan.questions.map((question) => QuestionModel.fromJson(question.toSummaryJson()));
    // Minutes become seconds within bounds: 90 gives 5400, a negative duration gives 0, and 2000
    // would give 120000 but is cut to 86400.
    const remainingTime = Math.min(Math.max(exam.duration, 0) * 60, MAX_REMAINING_SECONDS);
    // Read once, so that the start and the expiry lie exactly remainingTime seconds apart.
    const now = this._clock.now();
    // The question order is taken from the questions shown, and the option orders come from the
    // same plan, so the session agrees with what is on screen.
    const session = new ExamSessionModel({
      id: `pratinjau_${exam.id}`,
      examId: exam.id,
      userId: this._viewer.uid,
      startedAt: now,
      endedAt: null,
      expiresAt: new Date(now.getTime() + remainingTime * 1000),
      status: 'in_progress',
      questionOrder: questions.map((question) => question.id),
      optionOrders: plan.optionOrders,
      answers: {},
      appSwitchCount: 0,
      appSwitchLogs: [],
    });
    // Opens at the first question, which therefore counts as visited before any navigation.
    return new ExamSessionActive({
      exam,
      session,
      questions,
      currentIndex: 0,
      remainingTime,
      flaggedQuestions: new Set(),
      visitedQuestions: new Set([questions[0]?.id ?? '']),
      isOffline: false,
      saveMessage: PREVIEW_NOTE,
    });
  }

  private _tick(): void {
    const { state } = this;
    if (!(state instanceof ExamSessionActive)) return;
    // The last second stops the ticker before zero is emitted: 2 becomes 1 and goes on, 1 becomes
    // 0 and ends. An exam that starts at 0 stops on its first tick and stays at 0.
    if (state.remainingTime <= 1) this._stopTicker();
    this.emit(state.copyWith({ remainingTime: Math.max(state.remainingTime - 1, 0) }));
  }

  private _stopTicker(): void {
    // Clearing the handle makes a repeated stop harmless, which load, the last tick and close rely
    // on.
    this._ticker?.();
    this._ticker = null;
  }
}

/**
 * Decides by question kind. With four options a choice question takes the integers 0 to 3, and
 * without options it takes none. Other questions take only text, up to and including the maximum
 * length; empty text passes, so an essay can be cleared.
 */
function acceptsAnswer(question: QuestionModel, value: number | string): boolean {
  if (question.isPg) return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < (question.options?.length ?? 0);
  return typeof value === 'string' && value.length <= ESSAY_ANSWER_MAX_LENGTH;
}
