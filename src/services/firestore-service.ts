import type { Accounts } from '../backend/accounts';
import type { RemoteOperations } from '../backend/remote-operations';
import { docRef, type DocumentData, type DocumentDatabase } from '../backend/document-database';
import { StoreException } from '../backend/store-exception';
import type { ExamModel } from '../models/exam-model';
import type { QuestionPicture } from '../models/question-picture';
import { systemClock, type Clock } from '../platform/clock';
import { documentReadsOver, type DocumentReads, type ReadingService } from './data/document-reads';
import { USERS } from './operations/documents';
import * as authoring from './operations/exam-authoring';
import { duplicateExam, type ExamCopy } from './operations/exam-duplication';
import * as bank from './operations/question-bank';
import { saveQuestionPicture } from './operations/question-pictures';
import type { OperationContext, OperationPayload } from './operations/operation-context';
import { reorderExamQuestions } from './operations/question-reorder';
import { QuestionWriteQueue } from './operations/question-write-queue';
import { NAMED_OPERATIONS } from './operations/operation-names';
import { namedOperations } from './operations/registry';
import * as administration from './operations/user-administration';
import type { WireMap } from './wire';

/**
 * Fixed at build time: a build whose named operations run as callable functions (VITE_OPERATIONS=functions)
 * ships none of them, so their modules and the scoring stay off the phone.
 */
const OPERATIONS_SHIPPED = import.meta.env.VITE_OPERATIONS !== 'functions';

export interface FirestoreServiceDependencies {
  readonly database: DocumentDatabase;
  readonly accounts: Accounts;
  readonly clock?: Clock;
  readonly random?: () => number;
  /** Whether `clock` is the database's own: true on the embedded backend, where the device is the server. */
  readonly clockIsDatabases?: boolean;
  /** Where the named operations and account creation run when not on the device (the project's functions). */
  readonly remoteOperations?: RemoteOperations;
}

/**
 * The only code that touches documents. The generic reads that the data modules (`services/data/`) build
 * their queries on, generic writes, the guarded profile update, `call`, the entry point of the named
 * operations that stand in for server functions, the authoring writes of exams and questions, and account
 * creation. Keeps no cache; its only state is the queue of this device's pending question writes.
 */
export class FirestoreService implements ReadingService {
  /** For the data modules only; state holders and screens read through their functions. */
  readonly reads: DocumentReads;
  private readonly _context: OperationContext;
  private readonly _questionWrites = new QuestionWriteQueue();
  private readonly _remote: RemoteOperations | null;

  constructor(dependencies: FirestoreServiceDependencies) {
    const { database, accounts } = dependencies;
    this._remote = dependencies.remoteOperations ?? null;
    this._context = {
      database,
      accounts,
      clock: dependencies.clock ?? systemClock,
      random: dependencies.random ?? Math.random,
      clockIsDatabases: dependencies.clockIsDatabases === true,
      currentUid: () => accounts.main.currentUser()?.uid ?? null,
    };
    this.reads = documentReadsOver(database);
  }

  private get _db(): DocumentDatabase {
    return this._context.database;
  }

  /** Writes the whole document, creating or replacing it. */
  addDocument(path: string, id: string, data: DocumentData): Promise<void> {
    return this._db.set(docRef(path, id), data);
  }

  async updateDocument(path: string, id: string, data: DocumentData): Promise<void> {
    // Profiles change only through the guarded update, which checks the caller (on the server where there is one).
    if (path === USERS) {
      await this.call('updateUser', { uid: id, changes: data });
      return;
    }
    await this._db.update(docRef(path, id), data);
  }

  async deleteDocument(path: string, id: string): Promise<void> {
    // Profiles are removed only through the account administration operation, which checks the caller.
    if (path === USERS) {
      await this.call('manageUser', { action: 'delete', uid: id });
      return;
    }
    await this._db.delete(docRef(path, id));
  }

  /**
   * Runs a named operation: as the project's callable function of that name where the build says so, else on
   * the device, as that function would run on a server.
   */
  call(name: string, payload: OperationPayload = {}): Promise<WireMap> {
    if (!(OPERATIONS_SHIPPED ? namedOperations.has(name) : NAMED_OPERATIONS.has(name))) {
      return Promise.reject(new StoreException('not-found', `Fungsi ${name} tidak ditemukan.`));
    }
    if (this._remote !== null) return this._callRemote(name, payload);
    const operation = OPERATIONS_SHIPPED ? namedOperations.get(name) : undefined;
    if (operation === undefined) {
      return Promise.reject(new StoreException('unimplemented', `Fungsi ${name} hanya tersedia di server.`));
    }
    return operation(this._context, payload);
  }

  /** The result in this device's terms; the conversion is fetched with the first call, as only such builds need it. */
  private async _callRemote(name: string, payload: OperationPayload): Promise<WireMap> {
    const [result, { fromServerWire }] = await Promise.all([this._remote?.call(name, payload), import('./server-wire')]);
    return fromServerWire(result);
  }

  /** Writes a new exam together with the reservation of its code. */
  createDraftExam(exam: ExamModel): Promise<void> {
    return authoring.createDraftExam(this._context, exam);
  }

  /** Writes an exam's settings; its switch only when `isActive` is given. */
  updateExamDetails(examId: string, details: authoring.ExamDetails, isActive?: boolean): Promise<void> {
    return authoring.updateExamDetails(this._context, examId, details, isActive);
  }

  /** Opens or closes an exam to students; opening needs at least one stored question. */
  setExamActive(examId: string, isActive: boolean): Promise<void> {
    return authoring.setExamActive(this._context, examId, isActive);
  }

  addExamQuestions(examId: string, questions: readonly DocumentData[]): Promise<void> {
    return this._questionWrites.run(examId, () => authoring.addExamQuestions(this._context, examId, questions));
  }

  updateExamQuestion(examId: string, question: DocumentData): Promise<void> {
    return this._questionWrites.run(examId, () => authoring.updateExamQuestion(this._context, examId, question));
  }

  deleteExamQuestion(examId: string, questionId: string): Promise<void> {
    return this._questionWrites.run(examId, () => authoring.deleteExamQuestion(this._context, examId, questionId));
  }

  deleteExam(examId: string): Promise<void> {
    return this._questionWrites.run(examId, () => authoring.deleteExam(this._context, examId));
  }

  /** Puts an unlocked exam's questions into the given order: every question id of the exam, once. */
  reorderExamQuestions(examId: string, orderedIds: readonly string[]): Promise<void> {
    return this._questionWrites.run(examId, () => reorderExamQuestions(this._context, examId, orderedIds));
  }

  /**
   * Writes a new draft with the settings and copies of the questions of an exam. It waits for this device's
   * writes to the source exam, so the copy holds the questions as last saved.
   */
  duplicateExam(sourceExamId: string, copy: ExamCopy): Promise<ExamModel> {
    return this._questionWrites.run(sourceExamId, () => duplicateExam(this._context, sourceExamId, copy));
  }

  /** Adds a question to the signed-in teacher's bank (a repeat of the same save rewrites it). */
  addBankQuestion(question: DocumentData): Promise<void> {
    return bank.saveBankQuestion(this._context, question, false);
  }

  /** Rewrites one of the signed-in teacher's own bank questions. */
  updateBankQuestion(question: DocumentData): Promise<void> {
    return bank.saveBankQuestion(this._context, question, true);
  }

  deleteBankQuestion(questionId: string): Promise<void> {
    return bank.deleteBankQuestion(this._context, questionId);
  }

  /** Stores a question's picture before the question that shows it; one stored already is kept as it is. */
  saveQuestionPicture(picture: QuestionPicture): Promise<void> {
    return saveQuestionPicture(this._context, picture);
  }

  /** Creates someone else's sign-in account and profile without touching this device's own sign-in. */
  async createUser(email: string, name: string, password: string, role: string): Promise<void> {
    if (this._remote !== null) {
      await this._remote.call('createUser', { email, name, password, role });
      return;
    }
    await administration.createUser(this._context, email, name, password, role);
  }
}
