import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogTitle, FormHelperText, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { enUS } from 'date-fns/locale';
import { useId, useState, type ReactNode } from 'react';
import { atTimeOf, type PickerRange } from '../../blocs/guru/exam-form-rules';
import { dayTimeText } from '../../services/display-format';

/** The date pickers' locale context, around the form that uses them only. */
export function SchedulePickerProvider({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}

/**
 * A schedule field: its label and value ("Pilih Waktu" while unset); tapping it asks for a date-time. An
 * `error` marks the field and is shown under it.
 */
export function ScheduleField({ label, icon: Icon, value, onOpen, error = null }: {
  label: string;
  icon: SvgIconComponent;
  value: Date | null;
  onOpen: () => void;
  error?: string | null;
}) {
  const errorId = useId();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <ButtonBase
        onClick={onOpen}
        aria-label={`${label}: ${value === null ? 'Pilih Waktu' : dayTimeText(value)}`}
        aria-describedby={error === null ? undefined : errorId}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          border: error === null ? 1 : 2,
          borderColor: error === null ? 'divider' : 'error.main',
          borderRadius: 2,
          p: 1.5,
          bgcolor: 'background.paper',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: error === null ? 'text.secondary' : 'error.main' }}>
          <Icon fontSize="small" />
          <Typography variant="body2">{label}</Typography>
        </Box>
        {/* Keeps the label and the value two words apart in the text the button is read by. */}
        {' '}
        <Typography
          variant="body1"
          sx={{ mt: 0.5, fontWeight: value === null ? 400 : 600, color: value === null ? 'text.secondary' : 'text.primary' }}
        >
          {value === null ? 'Pilih Waktu' : dayTimeText(value)}
        </Typography>
      </ButtonBase>
      {error !== null && (
        <FormHelperText id={errorId} error sx={{ mx: 1.75 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

/**
 * One question to the user: where the pickers start, which days can be chosen, and who receives
 * the answer. The callback runs only after both steps are confirmed.
 */
export interface DateTimeRequest {
  readonly initial: Date;
  readonly range: PickerRange;
  onPicked(value: Date): void;
}

/**
 * Asks for a day, then for an hour and minute, as two dialogs one after the other. Cancelling either leaves
 * everything as it was.
 */
export function DateTimePickerDialog({ request, onClose }: { request: DateTimeRequest | null; onClose: () => void }) {
  // A null request is the closed state. Returning nothing unmounts the steps, which throws away
  // any half-made choice.
  if (request === null) return null;
  // The key remounts the steps when the starting moment changes. Without it, the state below would
  // keep the previous request's day and time, since useState reads its initial value only on
  // mount.
  return <PickerSteps key={request.initial.getTime()} request={request} onClose={onClose} />;
}

function PickerSteps({ request, onClose }: { request: DateTimeRequest; onClose: () => void }) {
  const [step, setStep] = useState<'date' | 'time'>('date');
  // Day and time are held as two full Dates, both starting at the initial moment, so pressing OK
  // twice without touching anything keeps the initial day, hour and minute.
  const [day, setDay] = useState(request.initial);
  const [time, setTime] = useState(request.initial);

  return (
    // Narrow margins leave the calendar its whole width on a 320 px phone with large text.
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="pilih-waktu-judul"
      slotProps={{ paper: { sx: { m: 1, width: 'calc(100% - 16px)', maxWidth: 360 } } }}
    >
      <DialogTitle id="pilih-waktu-judul">{step === 'date' ? 'Pilih Tanggal' : 'Pilih Jam'}</DialogTitle>
      {step === 'date' ? (
        <DateCalendar
          value={day}
          minDate={request.range.earliest}
          maxDate={request.range.latest}
          onChange={(value: Date | null) => value !== null && setDay(value)}
          sx={{
            width: '100%',
            maxWidth: '100%',
            '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none', overflow: 'visible' },
            '& .MuiPickersCalendarHeader-label': { fontSize: '0.9rem' },
          }}
        />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', px: 2 }}>
          <MultiSectionDigitalClock
            value={time}
            ampm={false}
            timeSteps={{ hours: 1, minutes: 1 }}
            onChange={(value: Date | null) => value !== null && setTime(value)}
          />
        </Box>
      )}
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // The first OK only moves on to the clock. The day stays in state, and nothing is
            // reported to the form yet.
            if (step === 'date') {
              setStep('time');
              return;
            }
            // Closing comes first, so a callback that opens another request is not undone by this
            // close. The request is still readable here because the handler holds its own
            // reference.
            onClose();
            // Both arguments are Dates, so the compiler would not notice a swap: the calendar's
            // day goes first and the clock's time second.
            request.onPicked(atTimeOf(day, time));
          }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
