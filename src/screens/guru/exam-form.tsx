/*
 * Draws the exam form that create and edit share, and hands on checked values when it is saved.
 * The parent holds the values; an edit goes through `set`, which drops that field's save message
 * and passes a full new values object up. Messages have two sources: limits checked on each render
 * and errors kept from the last save. Opening a schedule field stores a request that opens the
 * date and time dialog, whose answer comes back through `onPicked`. A save runs the field and
 * schedule rules, and `onSubmit` is called when none of them objects.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EventIcon from '@mui/icons-material/Event';
import { Box, Button, Divider, FormControlLabel, Stack, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import {
  type CheckedExamSettings,
  descriptionFieldError,
  durationFieldError,
  durationTypingError,
  initialEnd,
  initialStart,
  MAX_DESCRIPTION_LENGTH,
  MAX_TITLE_LENGTH,
  pickerRange,
  scheduleError,
  titleFieldError,
  titleTypingError,
  withPickedEnd,
  withPickedStart,
} from '../../blocs/guru/exam-form-rules';
import { wholeNumberTyping } from '../../blocs/guru/whole-number-field';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { useMessageBar } from '../../widgets/common/message-bar';
import { fieldHelp } from './field-help';
import { DateTimePickerDialog, ScheduleField, SchedulePickerProvider, type DateTimeRequest } from './schedule-picker';

/** What the teacher has entered; the duration as typed. */
export interface ExamFormValues {
  readonly title: string;
  readonly description: string;
  /**
   * Text, so that the field can be empty or half typed; the save turns it into a number.
   */
  readonly duration: string;
  /**
   * Null until a time is picked. The start is also the reference for the end, which must lie after
   * it.
   */
  readonly start: Date | null;
  readonly end: Date | null;
  readonly shuffleQuestions: boolean;
  readonly shuffleOptions: boolean;
  readonly isActive: boolean;
}

export const EMPTY_EXAM_FORM: ExamFormValues = {
  title: '',
  description: '',
  duration: '',
  start: null,
  end: null,
  shuffleQuestions: true,
  shuffleOptions: true,
  isActive: false,
};

/** The entered values once the field rules and the schedule pass, ready for the state holder. */
export type CheckedExamForm = CheckedExamSettings;

/** The messages a save left on its fields; a field's message goes once the field is changed. */
interface FieldErrors {
  /**
   * The description has no entry: it may be empty, and its length is checked on each render, so a
   * save has no message to leave on it.
   */
  readonly title: string | null;
  readonly duration: string | null;
  readonly start: string | null;
  readonly end: string | null;
}

/**
 * Besides being the starting value, its keys tell withoutChanged which fields carry a message that
 * can be cleared.
 */
const NO_FIELD_ERRORS: FieldErrors = { title: null, duration: null, start: null, end: null };

/**
 * Clears the messages of the fields named in the change and returns a copy, leaving the given
 * errors as they are. A change of { title: 'Kuis' } clears the title's message and keeps the
 * duration's.
 */
function withoutChanged(errors: FieldErrors, change: Partial<ExamFormValues>): FieldErrors {
  const kept = { ...errors };
  // `in` asks whether the key is present, not what it holds, so a field set to null counts as
  // changed too. Keys without a message, such as the switches, are passed over.
  for (const key of Object.keys(NO_FIELD_ERRORS) as (keyof FieldErrors)[]) if (key in change) kept[key] = null;
  return kept;
}

/** Why the schedule cannot be saved, on the field to fix. */
function scheduleFieldErrors(start: Date | null, end: Date | null, mode: 'create' | 'edit'): Pick<FieldErrors, 'start' | 'end'> {
  // Reports one problem at a time, the start first, because scheduleError needs both times. The
  // end's message therefore appears on a later save, once the start is set.
  if (start === null) return { start: 'Pilih waktu mulai ujian!', end: null };
  if (end === null) return { start: null, end: 'Pilih waktu selesai ujian!' };
  // The clock is read at the moment of saving, as time may have passed since the times were
  // picked. Whatever the rule objects to is shown on the end field.
  return { start: null, end: scheduleError(start, end, new Date(), mode) };
}

export interface ExamFormProps {
  /**
   * "edit" adds the "Ujian Aktif" switch; the mode also goes to the picker's range and to the
   * schedule rule.
   */
  readonly mode: 'create' | 'edit';
  readonly values: ExamFormValues;
  /**
   * Receives the full set of values, not just the changed field, so the parent can store it as it
   * is.
   */
  onChange(values: ExamFormValues): void;
  readonly submitLabel: string;
  /** Called when the fields pass their rules and both times are set. */
  onSubmit(form: CheckedExamForm): void;
  /** Edit only: whether the "Ujian Aktif" switch may be turned on (a message is shown when not). */
  mayActivate?(): boolean;
}

function blurActiveField() {
  // The active element may be null or of a type without a known blur method; the check covers
  // both.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The fields, schedule and switches of an exam, shared by the create and edit screens. */
export function ExamForm({ mode, values, onChange, submitLabel, onSubmit, mayActivate }: ExamFormProps) {
  const messageBar = useMessageBar();
  // Holds what the last save found. While a typing limit is passed, its message takes precedence
  // over the one kept here.
  const [errors, setErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  // The open dialog's request, or null while no dialog is wanted; closing the dialog sets it back
  // to null.
  const [picking, setPicking] = useState<DateTimeRequest | null>(null);
  useKeyboardHidden(blurActiveField);
  // A limit is marked as soon as it is passed; an empty field is told on save.
  const shown = {
    title: titleTypingError(values.title) ?? errors.title,
    description: descriptionFieldError(values.description),
    duration: durationTypingError(values.duration) ?? errors.duration,
  };
  // The change is merged into the values of this render. Two calls in a row would both start from
  // the same values and the second would undo the first, so fields that change together, such as
  // start and end, go in one call.
  const set = (change: Partial<ExamFormValues>) => {
    setErrors((current) => withoutChanged(current, change));
    onChange({ ...values, ...change });
  };

  const pickStart = () => {
    blurActiveField();
    // One reading of the clock serves both the allowed range and the suggested time, so the two
    // cannot disagree.
    const now = new Date();
    const range = pickerRange(now, mode);
    setPicking({
      initial: initialStart(values.start, now, range),
      range,
      // The new start may take the end with it: with an end at 1 May 09:10, picking 2 May 09:00
      // leaves the end empty. Both fields arrive in one change.
      onPicked: (start) => set(withPickedStart(values, start)),
    });
  };

  const pickEnd = () => {
    blurActiveField();
    const now = new Date();
    const range = pickerRange(now, mode);
    setPicking({
      initial: initialEnd(values.end, values.start, now, range),
      range,
      onPicked: (end) => {
        const schedule = withPickedEnd(values, end);
        // Null means the picked end was refused. `set` is not called, so the earlier end stays,
        // and the reason goes to the message bar because the value still in the field is not the
        // one at fault.
        if (schedule === null) messageBar.showError('Waktu selesai harus setelah waktu mulai!');
        else set(schedule);
      },
    });
  };

  const submit = () => {
    blurActiveField();
    // Runs all the rules before deciding, so one save can mark title, duration and schedule
    // together.
    const checked: FieldErrors = {
      title: titleFieldError(values.title),
      duration: durationFieldError(values.duration),
      ...scheduleFieldErrors(values.start, values.end, mode),
    };
    // Replaces all earlier messages, so a field that passes now loses its old one.
    setErrors(checked);
    // The description is asked separately because it has no entry in the errors. Its message is
    // already on the field, so the save just has to stop.
    const refused = Object.values(checked).some((error) => error !== null) || descriptionFieldError(values.description) !== null;
    // A missing time already counts as refused; the two null tests let the compiler treat both
    // times as dates below.
    if (refused || values.start === null || values.end === null) return;
    // Texts are trimmed here and not while typing, so spaces between words can still be typed. The
    // duration has passed its rule by now: " 45 " becomes 45.
    onSubmit({
      title: values.title.trim(),
      description: values.description.trim(),
      duration: Number(values.duration.trim()),
      startDate: values.start,
      endDate: values.end,
      shuffleQuestions: values.shuffleQuestions,
      shuffleOptions: values.shuffleOptions,
      isActive: values.isActive,
    });
  };

  return (
    <SchedulePickerProvider>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from sending the form and loading the page anew. Submitting through
          // the form also makes Enter in a single-line field save, and noValidate leaves the
          // messages to the rules above.
          event.preventDefault();
          submit();
        }}
        sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto', width: '100%' }}
      >
        <Stack sx={{ gap: 2 }}>
          <TextField
            label="Judul Ujian"
            placeholder="Masukkan judul ujian"
            value={values.title}
            onChange={(event) => set({ title: event.target.value })}
            error={shown.title !== null}
            helperText={fieldHelp(shown.title, { length: values.title.length, cap: MAX_TITLE_LENGTH })}
            fullWidth
          />
          <TextField
            label="Deskripsi Ujian (Opsional)"
            placeholder="Masukkan deskripsi atau petunjuk ujian"
            value={values.description}
            onChange={(event) => set({ description: event.target.value })}
            error={shown.description !== null}
            helperText={fieldHelp(shown.description, { length: values.description.length, cap: MAX_DESCRIPTION_LENGTH })}
            multiline
            minRows={3}
            maxRows={3}
            fullWidth
          />
          <TextField
            label="Durasi Ujian (Menit)"
            placeholder="Masukkan durasi dalam menit"
            value={values.duration}
            onChange={(event) => set({ duration: wholeNumberTyping(event.target.value) })}
            error={shown.duration !== null}
            helperText={shown.duration ?? undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
            fullWidth
          />
        </Stack>

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
          Jadwal Ujian
        </Typography>
        <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap' }}>
          <ScheduleField label="Waktu Mulai" icon={CalendarTodayIcon} value={values.start} onOpen={pickStart} error={errors.start} />
          <ScheduleField label="Waktu Selesai" icon={EventIcon} value={values.end} onOpen={pickEnd} error={errors.end} />
        </Stack>

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
          Pengaturan Tambahan
        </Typography>
        <Stack divider={<Divider flexItem />}>
          {mode === 'edit' && (
            <SettingSwitch
              title="Ujian Aktif"
              subtitle="Siswa hanya dapat mengakses ujian jika status aktif"
              checked={values.isActive}
              onChange={(isActive) => {
                // Only turning the switch on is checked; turning it off passes freely, as does a
                // form without mayActivate. On refusal `set` is skipped, and since the switch
                // shows `values.isActive`, it stays off.
                if (isActive && mayActivate !== undefined && !mayActivate()) {
                  messageBar.showError('Tambahkan minimal 1 soal sebelum mengaktifkan ujian.');
                  return;
                }
                set({ isActive });
              }}
            />
          )}
          <SettingSwitch
            title="Acak Urutan Soal"
            subtitle="Mengacak urutan soal secara unik untuk tiap siswa"
            checked={values.shuffleQuestions}
            onChange={(shuffleQuestions) => set({ shuffleQuestions })}
          />
          <SettingSwitch
            title="Acak Opsi Pilihan Ganda"
            subtitle="Mengacak pilihan jawaban untuk soal pilihan ganda"
            checked={values.shuffleOptions}
            onChange={(shuffleOptions) => set({ shuffleOptions })}
          />
        </Stack>

        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 3 }}>
          {submitLabel}
        </Button>
      </Box>
      <DateTimePickerDialog request={picking} onClose={() => setPicking(null)} />
    </SchedulePickerProvider>
  );
}

/**
 * Keeps no state: the switch shows `checked` and moves once the parent passes the new value back.
 * Title and subtitle are both part of the label, so a tap on either one toggles it.
 */
function SettingSwitch({ title, subtitle, checked, onChange }: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_event, value) => onChange(value)} />}
      label={
        <Box sx={{ py: 1 }}>
          <Typography variant="body1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      }
      sx={{ mx: 0, justifyContent: 'space-between', gap: 1, '& .MuiFormControlLabel-label': { flex: 1 } }}
    />
  );
}
