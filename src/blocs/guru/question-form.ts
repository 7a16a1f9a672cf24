import { QUESTION_LIMITS } from '../../models/question-limits';
import { QuestionModel } from '../../models/question-model';
import { decimalError } from './whole-number-field';

// The rules of the two question sheets (exam questions and the bank), as pure functions of the typed values.

export type QuestionType = 'pg' | 'essay';

/** What a question sheet holds while the teacher types. */
export interface QuestionFormValues {
  /** Drawn when the sheet opens, so saving again after an unclear failure rewrites the same question. */
  readonly id: string;
  readonly type: QuestionType;
  readonly text: string;
  readonly pointsText: string;
  readonly maxScoreText: string;
  readonly guidelineText: string;
  readonly options: readonly string[];
  /** Index into `options`; null when no option is marked correct. */
  readonly correct: number | null;
  /** The stored picture the question shows, or null. */
  readonly imageId: string | null;
}

/** The sheet's message for a refused option change or save, or the changed values. */
export type FormOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export interface QuestionFieldErrors {
  readonly text?: string;
  readonly points?: string;
  readonly maxScore?: string;
  readonly guideline?: string;
}

const NEW_OPTION_COUNT = 4;

export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The sheet's starting values: empty for a new question (under `newId`), else the question's own. */
export function initialQuestionForm(question: QuestionModel | null, newId: string): QuestionFormValues {
  if (question === null) {
    return {
      id: newId,
      type: 'pg',
      text: '',
      pointsText: '1',
      maxScoreText: '10',
      guidelineText: '',
      options: Array.from({ length: NEW_OPTION_COUNT }, () => ''),
      correct: 0,
      imageId: null,
    };
  }
  const options = question.isPg && question.options !== null ? question.options : Array.from({ length: NEW_OPTION_COUNT }, () => '');
  return {
    id: question.id,
    type: question.isEssay ? 'essay' : 'pg',
    text: question.text,
    pointsText: String(question.points),
    maxScoreText: String(question.maxScore),
    guidelineText: question.essayGuideline ?? '',
    options,
    correct: question.isPg ? question.correctAnswer : 0,
    imageId: question.imageId,
  };
}

export function addOption(form: QuestionFormValues): FormOutcome<QuestionFormValues> {
  if (form.options.length >= QUESTION_LIMITS.maxOptions) return { ok: false, message: 'Pilihan ganda maksimal 10 opsi!' };
  return { ok: true, value: { ...form, options: [...form.options, ''] } };
}

/**
 * Removes one option. The correct mark stays on the text it was on: an option removed before it moves the
 * mark down with it, and removing the correct option itself leaves none marked, so the teacher picks again.
 */
export function removeOption(form: QuestionFormValues, index: number): FormOutcome<QuestionFormValues> {
  if (form.options.length <= QUESTION_LIMITS.minOptions) return { ok: false, message: 'Pilihan ganda minimal 2 opsi!' };
  const options = form.options.filter((_, position) => position !== index);
  const { correct } = form;
  let next: number | null = correct;
  if (correct === index) next = null;
  else if (correct !== null && index < correct) next = correct - 1;
  return { ok: true, value: { ...form, options, correct: next } };
}

export function setOption(form: QuestionFormValues, index: number, text: string): QuestionFormValues {
  return { ...form, options: form.options.map((option, position) => (position === index ? text : option)) };
}

/** The field rules of "Simpan Soal", for the fields the chosen type shows. */
export function questionFieldErrors(form: QuestionFormValues): QuestionFieldErrors {
  const typing = typingFieldErrors(form);
  const text = form.text.trim() === '' ? 'Teks pertanyaan wajib diisi' : typing.text;
  if (form.type === 'pg') return present({ text, points: typing.points ?? wholeNumberError(form.pointsText, 'Bobot poin') });
  return present({
    text,
    maxScore: typing.maxScore ?? wholeNumberError(form.maxScoreText, 'Skor maksimal'),
    guideline: typing.guideline,
  });
}

/**
 * The messages a field shows while the teacher types, before any save: a text above its cap, a typed decimal
 * or a number above its limit. "Simpan Soal" adds the rules for empty fields.
 */
export function typingFieldErrors(form: QuestionFormValues): QuestionFieldErrors {
  const errors: { -readonly [K in keyof QuestionFieldErrors]: string } = {};
  const text = lengthError(form.text, QUESTION_LIMITS.textLength, 'Teks pertanyaan');
  if (text !== null) errors.text = text;
  const points = typedNumberError(form.pointsText, 'Bobot poin', QUESTION_LIMITS.maxPoints);
  if (points !== null) errors.points = points;
  const maxScore = typedNumberError(form.maxScoreText, 'Skor maksimal', QUESTION_LIMITS.maxScore);
  if (maxScore !== null) errors.maxScore = maxScore;
  const guideline = lengthError(form.guidelineText, QUESTION_LIMITS.guidelineLength, 'Pedoman penilaian');
  if (guideline !== null) errors.guideline = guideline;
  return errors;
}

/** The message of an option above its cap, named by its letter, or null. */
export function optionLengthError(option: string, index: number): string | null {
  return lengthError(option, QUESTION_LIMITS.optionLength, `Opsi ${optionLetter(index)}`);
}

/** Whether an option field shows how many of its characters are used: from four fifths of its cap on. */
export function showsOptionCounter(option: string): boolean {
  return option.length >= QUESTION_LIMITS.optionLength * 0.8;
}

export function hasFieldErrors(errors: QuestionFieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The messages that are set, without the fields that pass. */
function present(errors: { readonly [K in keyof QuestionFieldErrors]: string | null | undefined }): QuestionFieldErrors {
  return Object.fromEntries(Object.entries(errors).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function lengthError(typed: string, cap: number, label: string): string | null {
  return typed.trim().length > cap ? `${label} maksimal ${cap} karakter` : null;
}

/** What a whole-number field says as it is typed: a decimal, or a number above `max`. */
function typedNumberError(typed: string, label: string, max: number): string | null {
  const trimmed = typed.trim();
  const decimal = decimalError(trimmed, label);
  if (decimal !== null) return decimal;
  return /^\d+$/.test(trimmed) && Number(trimmed) > max ? `${label} paling tinggi ${max}` : null;
}

/** What a whole-number field says on save, besides what it said while typed. */
function wholeNumberError(typed: string, label: string): string | null {
  const trimmed = typed.trim();
  if (trimmed === '') return `${label} wajib diisi`;
  return /^\d+$/.test(trimmed) && Number(trimmed) >= 1 ? null : `${label} harus > 0`;
}

/**
 * The question that "Simpan Soal" writes, once the field rules hold: only the fields of the chosen type, texts
 * trimmed. Refused with the sheet's message for an empty or too long option, or no correct option marked.
 */
export function questionFromForm(form: QuestionFormValues, order: number): FormOutcome<QuestionModel> {
  const text = form.text.trim();
  if (form.type === 'essay') {
    return {
      ok: true,
      value: new QuestionModel({
        id: form.id,
        type: 'essay',
        text,
        options: null,
        correctAnswer: null,
        essayGuideline: form.guidelineText.trim(),
        maxScore: parsedOr(form.maxScoreText, 10),
        order,
        points: 1,
        imageId: form.imageId,
      }),
    };
  }
  const options = form.options.map((option) => option.trim());
  const empty = options.findIndex((option) => option === '');
  if (empty >= 0) return { ok: false, message: `Opsi ${optionLetter(empty)} tidak boleh kosong!` };
  const long = options.findIndex((option, index) => optionLengthError(option, index) !== null);
  if (long >= 0) return { ok: false, message: `Opsi ${optionLetter(long)} maksimal ${QUESTION_LIMITS.optionLength} karakter!` };
  if (form.correct === null || form.correct < 0 || form.correct >= options.length) {
    return { ok: false, message: 'Silakan pilih salah satu jawaban yang benar!' };
  }
  return {
    ok: true,
    value: new QuestionModel({
      id: form.id,
      type: 'pg',
      text,
      options,
      correctAnswer: form.correct,
      essayGuideline: null,
      maxScore: 1,
      order,
      points: parsedOr(form.pointsText, 1),
      imageId: form.imageId,
    }),
  };
}

function parsedOr(typed: string, fallback: number): number {
  const value = Number(typed.trim());
  return typed.trim() !== '' && Number.isFinite(value) ? value : fallback;
}
