import { failureMessage } from '../../services/failure-messages';
import { planImport, type ImportPlan } from '../../services/question-import/import-plan';
import type { FirestoreService } from '../../services/firestore-service';
import { bankImportTarget, examImportTarget, failureCode, type ImportTarget } from '../../services/question-import/import-targets';
import { questionsOfFile } from '../../services/question-import/import-file';
import { questionsOfText } from '../../services/question-import/pasted-text';
import type { CheckedQuestion, RawQuestion } from '../../services/question-import/raw-question';
import { systemTimers, type Timers } from '../../platform/timers';
import { Cubit } from '../../state/cubit';
import { settleWithin, SLOW_CONNECTION_MESSAGE } from '../settle-within';

/** Nothing chosen yet; `message` says why the last file or text gave no preview. */
export class ImportChoosing {
  constructor(readonly message: string | null = null) {}
}

export class ImportReading {}

/** What the import would do, before anything is written. */
export class ImportPreview {
  constructor(
    readonly plan: ImportPlan,
    /** Why nothing may be written (a locked exam), or null. */
    readonly blocked: string | null,
    readonly limitNote: string | null,
  ) {}
}

export class ImportWriting {
  constructor(
    readonly done: number,
    readonly total: number,
  ) {}
}

export class ImportFinished {
  constructor(readonly imported: number) {}
}

/** A write failed midway: `written` questions are stored, `remaining` are not. */
export class ImportStopped {
  constructor(
    readonly written: number,
    readonly remaining: number,
    readonly message: string,
  ) {}
}

export type QuestionImportState = ImportChoosing | ImportReading | ImportPreview | ImportWriting | ImportFinished | ImportStopped;

const NO_QUESTIONS_IN_TEXT = 'Tidak ada soal bernomor yang dikenali. Tulis setiap soal seperti "1. Pertanyaan", opsi seperti "A. Jawaban", dan kunci seperti "Kunci: A".';

/**
 * One import into an exam or the bank: reads a file or a pasted text, shows the preview, writes the sound new
 * questions batch by batch. A retry reads the target again, so what already landed counts as present.
 */
export class QuestionImportCubit extends Cubit<QuestionImportState> {
  private readonly _target: ImportTarget;
  private readonly _timers: Timers;
  private _questions: readonly RawQuestion[] = [];

  constructor(target: ImportTarget, timers: Timers = systemTimers) {
    super(new ImportChoosing());
    this._target = target;
    this._timers = timers;
  }

  readFile(file: File): Promise<void> {
    return this._read(async () => {
      const table = await questionsOfFile(file);
      return table.ok ? table.questions : table.reason;
    });
  }

  readText(text: string): Promise<void> {
    return this._read(async () => {
      const questions = questionsOfText(text);
      return questions.length === 0 ? NO_QUESTIONS_IN_TEXT : questions;
    });
  }

  /** Back to choosing another file or text. */
  startOver(): void {
    this._questions = [];
    this.emit(new ImportChoosing());
  }

  /** Reads the target again and shows the preview of the same questions. */
  retry(): Promise<void> {
    return this._read(async () => this._questions);
  }

  /** Writes the preview's new questions; resolves when they are stored or the import stopped. */
  async importQuestions(): Promise<void> {
    const { state } = this;
    if (!(state instanceof ImportPreview) || state.blocked !== null) return;
    const batches = inBatches(state.plan.toImport, this._target.batchSize);
    const total = state.plan.toImport.length;
    let written = 0;
    this.emit(new ImportWriting(0, total));
    for (const batch of batches) {
      try {
        await settleWithin(this._target.write(batch), this._timers, { message: SLOW_CONNECTION_MESSAGE });
      } catch (error) {
        this.emit(new ImportStopped(written, total - written, this._failureText(error)));
        return;
      }
      written += batch.length;
      this.emit(new ImportWriting(written, total));
    }
    this.emit(new ImportFinished(written));
  }

  private async _read(questionsOf: () => Promise<readonly RawQuestion[] | string>): Promise<void> {
    this.emit(new ImportReading());
    try {
      const questions = await questionsOf();
      if (typeof questions === 'string') {
        this.emit(new ImportChoosing(questions));
        return;
      }
      this._questions = questions;
      const { stored, room, locked } = await this._target.read();
      const plan = planImport(questions, stored, room);
      this.emit(new ImportPreview(plan, locked ? this._target.refusalText('failed-precondition') : null, plan.overLimit > 0 ? this._target.limitNote : null));
    } catch (error) {
      this.emit(new ImportChoosing(failureMessage('Soal belum dapat dibaca', error)));
    }
  }

  private _failureText(error: unknown): string {
    const code = failureCode(error);
    const own = code === null ? null : this._target.refusalText(code);
    return own ?? failureMessage('Impor terhenti', error);
  }
}

function inBatches(questions: readonly CheckedQuestion[], size: number): readonly (readonly CheckedQuestion[])[] {
  const batches: CheckedQuestion[][] = [];
  for (let start = 0; start < questions.length; start += size) batches.push(questions.slice(start, start + size));
  return batches;
}

/** Where an import goes: one exam's questions, or the signed-in teacher's bank. */
export type ImportDestination = { readonly kind: 'exam'; readonly examId: string } | { readonly kind: 'bank'; readonly teacherId: string };

export function questionImportCubitFor(service: FirestoreService, destination: ImportDestination): QuestionImportCubit {
  const randomId = () => crypto.randomUUID();
  return new QuestionImportCubit(
    destination.kind === 'exam'
      ? examImportTarget(service, destination.examId, randomId)
      : bankImportTarget(service, destination.teacherId, randomId),
  );
}
