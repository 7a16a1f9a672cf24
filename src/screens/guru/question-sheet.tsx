/*
 * Renders a bottom sheet with a form for creating or editing one question, multiple choice ('pg')
 * or essay, and hands the finished question to its caller for storage. All answers and texts live
 * in one `form` object seeded on the first render; field edits merge into its latest state, while
 * adding or removing an option yields an outcome that can be refused with a message. Saving runs
 * in a fixed order: field checks, building the question, storing a picture chosen here, then
 * storing the question. The sheet does not close itself after a successful save; that is left to
 * the caller.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import {
  Button,
  FormControlLabel,
  FormLabel,
  IconButton,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { dequal } from 'dequal';
import { useEffect, useId, useRef, useState } from 'react';
import {
  addOption,
  hasFieldErrors,
  initialQuestionForm,
  optionLengthError,
  optionLetter,
  questionFieldErrors,
  questionFromForm,
  removeOption,
  setOption,
  showsOptionCounter,
  type FormOutcome,
  type QuestionFieldErrors,
  type QuestionFormValues,
  type QuestionType,
  typingFieldErrors,
} from '../../blocs/guru/question-form';
import { wholeNumberTyping } from '../../blocs/guru/whole-number-field';
import { UnsavedChangesGuard } from '../../config/routes/unsaved-changes-guard';
import { QUESTION_LIMITS } from '../../models/question-limits';
import type { QuestionModel } from '../../models/question-model';
import type { QuestionPicture } from '../../models/question-picture';
import { moveOption } from '../../blocs/guru/reordering';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { BottomSheet } from './bottom-sheet';
import { fieldHelp } from './field-help';
import { FormulaHelpButton } from './formula-help';
import { FormulaPreview } from './formula-preview';
import { MoveButtons } from './move-buttons';
import { QuestionPictureField } from './question-picture-field';

/** The question a sheet was opened for (null: a new one) and the id a new one is saved under. */
export interface OpenSheet {
  readonly question: QuestionModel | null;
  readonly newId: string;
}

/**
 * `question` and `newId` seed the form on the first render only. Passing another question to a
 * mounted sheet would leave the old text in the fields while the type choice and `question?.order`
 * already follow the new prop, so each question needs its own mount, for instance through a
 * different `key`.
 */
export interface QuestionSheetProps {
  readonly title: string;
  /** The question to edit, or null for a new one. */
  readonly question: QuestionModel | null;
  /** The id of a new question, drawn when the sheet opened. */
  readonly newId: string;
  /** The `order` a new question is built with. */
  readonly order: number;
  /** Writes the question; resolves with null once stored, or the text to show in the sheet. */
  readonly onSave: (question: QuestionModel) => Promise<string | null>;
  /** Stores a picture chosen in the sheet, before the question; resolves like `onSave`. */
  readonly onSavePicture: (picture: QuestionPicture) => Promise<string | null>;
  /**
   * Called by the cancel button and handed to the sheet frame, but not after a successful save:
   * the parent takes the sheet away once `onSave` has resolved with null.
   */
  readonly onClose: () => void;
}

/**
 * Takes the focus off the current element, which on a touch device also puts the on-screen
 * keyboard away. It sits outside the component so that its identity stays the same between
 * renders. The `instanceof` check is needed because `activeElement` may be null or an element that
 * is not an HTMLElement.
 */
const blurFocused = () => {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
};

/**
 * The sheet in which a teacher writes one question. It stays open while the save runs (one press, one write,
 * the button disabled meanwhile) and keeps everything typed when the save fails.
 */
export function QuestionSheet({ title, question, newId, order, onSave, onSavePicture, onClose }: QuestionSheetProps) {
  // The form as it was on the first render, kept without a setter. The unsaved changes guard
  // compares `form` with it by value, so typing a letter and deleting it again counts as
  // unchanged; a comparison by reference would report a change, since each edit makes a new
  // object.
  const [opened] = useState<QuestionFormValues>(() => initialQuestionForm(question, newId));
  const [form, setForm] = useState<QuestionFormValues>(opened);
  // What the last press on save found. Edits do not clear these marks; the next save replaces the
  // whole set.
  const [errors, setErrors] = useState<QuestionFieldErrors>({});
  // Goes back to false only when a write reports a failure. While true it disables both buttons
  // and the picture field and marks the sheet as busy.
  const [saving, setSaving] = useState(false);
  /** A picture chosen in this sheet, stored only when the question is saved. */
  const [prepared, setPrepared] = useState<QuestionPicture | null>(null);
  /** The refusal or failed save shown in the sheet, until the next option change or save. */
  const [message, setMessage] = useState<string | null>(null);
  const typeLabelId = useId();
  const optionsLabelId = useId();
  useKeyboardHidden(blurFocused);
  // Limits the search for a marked field to this form, so that an invalid field elsewhere on the
  // page is not picked.
  const fields = useRef<HTMLDivElement>(null);
  // A save stopped by a field brings the first marked field into view, wherever the sheet was scrolled to.
  const [refusedSaves, setRefusedSaves] = useState(0);
  // The scroll has to wait for an effect because the `aria-invalid` attributes reach the DOM only
  // with the render that `setErrors` causes. A counter does what a boolean could not: a second
  // refused save with the same errors goes from 1 to 2 and scrolls again. The `> 0` test keeps the
  // sheet still when it first opens.
  useEffect(() => {
    if (refusedSaves > 0) fields.current?.querySelector('[aria-invalid="true"]')?.scrollIntoView({ block: 'center' });
  }, [refusedSaves]);

  // A message seen while typing (a decimal) wins over one left from the last save.
  const shownErrors: QuestionFieldErrors = { ...errors, ...typingFieldErrors(form) };
  // Merges into the latest state through an updater, so several calls in one event add up. Fields
  // not named keep their value: choosing 'essay' changes only `type`, and the options typed before
  // are there again after switching back to 'pg'.
  const change = (next: Partial<QuestionFormValues>) => setForm((current) => ({ ...current, ...next }));
  // Takes an option change that may be refused. Success replaces the whole form and clears the
  // message; a refusal leaves the form untouched and shows its text. The outcome is computed from
  // the rendered `form`, not inside an updater as in `change`.
  const apply = (outcome: FormOutcome<QuestionFormValues>) => {
    if (outcome.ok) {
      setForm(outcome.value);
      setMessage(null);
    } else {
      setMessage(outcome.message);
    }
  };

  // Each check ends the save early, so neither callback runs until the fields are valid and the
  // question could be built. Field errors appear at their fields, while a build refusal or a
  // failed write becomes the sheet's message.
  const save = async () => {
    if (saving) return;
    blurFocused();
    const fieldErrors = questionFieldErrors(form);
    // Set even when nothing is wrong, since this is what removes the marks of an earlier refused
    // save.
    setErrors(fieldErrors);
    if (hasFieldErrors(fieldErrors)) {
      setRefusedSaves((count) => count + 1);
      return;
    }
    // An edited question keeps its own place; the `order` prop counts only for a new one. `??`
    // matters for the value 0: a question with order 0 stays at 0 even if the prop is 5, where
    // `||` would give 5.
    const built = questionFromForm(form, question?.order ?? order);
    if (!built.ok) {
      setMessage(built.message);
      return;
    }
    // Set before the first `await`, so the buttons are disabled through both writes.
    setSaving(true);
    setMessage(null);
    // The picture goes first, so a question is not stored with a picture whose own write has just
    // failed. It is written only if the form still refers to it; with no prepared picture, or one
    // whose id differs from `form.imageId`, the result is null, which counts as no failure.
    const pictureFailure = prepared !== null && prepared.id === form.imageId ? await onSavePicture(prepared) : null;
    // `onSave` runs only when the picture step gave null; a picture failure skips the question
    // write and becomes the message.
    const failure = pictureFailure ?? (await onSave(built.value));
    // `saving` deliberately stays true here: the buttons remain disabled until the parent removes
    // the sheet, so a further press cannot write the question twice.
    if (failure === null) return;
    // Reached only on failure. The form and the prepared picture are kept, so the next press
    // repeats the whole chain; if the picture was stored and the question was not, `onSavePicture`
    // receives the same picture again.
    setSaving(false);
    setMessage(failure);
  };

  return (
    <BottomSheet
      open
      title={title}
      onClose={onClose}
      busy={saving}
      message={message}
      actions={
        <>
          <Button variant="text" fullWidth={false} onClick={onClose} disabled={saving}>
            Batal
          </Button>
          <Button variant="contained" fullWidth={false} onClick={() => void save()} disabled={saving}>
            {saving ? 'Menyimpan...' : 'Simpan Soal'}
          </Button>
        </>
      }
    >
      <UnsavedChangesGuard hasUnsavedChanges={() => !dequal(form, opened)} />
      <Stack ref={fields} sx={{ gap: 2, pt: 1 }} onTouchMove={blurFocused}>
        {question === null && (
          <Stack>
            <FormLabel id={typeLabelId}>Tipe Soal</FormLabel>
            <RadioGroup
              row
              aria-labelledby={typeLabelId}
              value={form.type}
              onChange={(event) => change({ type: event.target.value as QuestionType })}
            >
              <FormControlLabel value="pg" control={<Radio />} label="Pilihan Ganda (PG)" />
              <FormControlLabel value="essay" control={<Radio />} label="Essay / Esai" />
            </RadioGroup>
          </Stack>
        )}
        <TextField
          label="Teks Pertanyaan"
          placeholder="Tuliskan detail pertanyaan di sini..."
          multiline
          minRows={4}
          value={form.text}
          onChange={(event) => change({ text: event.target.value })}
          error={shownErrors.text !== undefined}
          helperText={fieldHelp(shownErrors.text, { length: form.text.length, cap: QUESTION_LIMITS.textLength })}
        />
        <FormulaPreview text={form.text} label="Teks Pertanyaan" />
        <FormulaHelpButton />
        <QuestionPictureField
          imageId={form.imageId}
          prepared={prepared}
          disabled={saving}
          onChange={(picture) => {
            // `prepared` holds the picture itself until the save and `form.imageId` only its id.
            // Both change in the same handler, because `save` compares the two ids; removing the
            // picture sets both to null.
            setPrepared(picture);
            // Keeping the id in the form is also what lets the unsaved changes guard notice a new
            // or removed picture, as `prepared` is not part of its comparison.
            change({ imageId: picture?.id ?? null });
          }}
        />
        {form.type === 'pg' ? (
          <>
            <Typography id={optionsLabelId} variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
              Pilihan Jawaban (Pilih salah satu jawaban benar)
            </Typography>
            <RadioGroup
              aria-labelledby={optionsLabelId}
              value={form.correct === null ? '' : String(form.correct)}
              onChange={(event) => change({ correct: Number(event.target.value) })}
              sx={{ gap: 1.5 }}
            >
              {form.options.map((option, index) => {
                // Depends on the position alone, so a moved option takes the letter of its new
                // row.
                const letter = optionLetter(index);
                // Worked out from the current text on each render, so a too long option is marked
                // while typing, without waiting for a save to fill `errors`.
                const tooLong = optionLengthError(option, index);
                return (
                  <Stack key={index} direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
                    <MoveButtons
                      label={`Opsi ${letter}`}
                      index={index}
                      count={form.options.length}
                      onMove={(offset) => setForm((current) => moveOption(current, index, offset))}
                      stacked
                    />
                    <Radio value={String(index)} slotProps={{ input: { 'aria-label': `Jawaban benar: Opsi ${letter}` } }} />
                    <Stack sx={{ flex: 1, minWidth: 0, gap: 0.5 }}>
                      <TextField
                        label={`Opsi ${letter}`}
                        value={option}
                        onChange={(event) => setForm((current) => setOption(current, index, event.target.value))}
                        error={tooLong !== null}
                        helperText={
                          showsOptionCounter(option) ? fieldHelp(tooLong, { length: option.length, cap: QUESTION_LIMITS.optionLength }) : undefined
                        }
                      />
                      <FormulaPreview text={option} label={`Opsi ${letter}`} />
                    </Stack>
                    <IconButton aria-label={`Hapus Opsi ${letter}`} color="error" onClick={() => apply(removeOption(form, index))}>
                      <RemoveCircleOutlineIcon />
                    </IconButton>
                  </Stack>
                );
              })}
            </RadioGroup>
            <Button variant="outlined" startIcon={<AddIcon />} onClick={() => apply(addOption(form))}>
              Tambah Opsi Jawaban
            </Button>
            <TextField
              label="Bobot Poin Soal"
              value={form.pointsText}
              onChange={(event) => change({ pointsText: wholeNumberTyping(event.target.value) })}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              error={shownErrors.points !== undefined}
              helperText={shownErrors.points}
            />
          </>
        ) : (
          <>
            <TextField
              label="Skor Maksimal Soal"
              value={form.maxScoreText}
              onChange={(event) => change({ maxScoreText: wholeNumberTyping(event.target.value) })}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              error={shownErrors.maxScore !== undefined}
              helperText={shownErrors.maxScore}
            />
            <TextField
              label="Pedoman Penilaian / Kunci Jawaban (Opsional)"
              placeholder="Panduan penskoran jawaban siswa untuk guru..."
              multiline
              minRows={3}
              value={form.guidelineText}
              onChange={(event) => change({ guidelineText: event.target.value })}
              error={shownErrors.guideline !== undefined}
              helperText={fieldHelp(shownErrors.guideline, { length: form.guidelineText.length, cap: QUESTION_LIMITS.guidelineLength })}
            />
            <FormulaPreview text={form.guidelineText} label="Pedoman Penilaian" />
          </>
        )}
      </Stack>
    </BottomSheet>
  );
}
