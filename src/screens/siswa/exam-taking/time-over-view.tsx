/*
 * Tells the student that the exam has ended and, when the counts are known, how many answers were
 * saved in time. `TimeOverView` gets that sentence from `savedAnswersText`, which can also be used
 * without rendering.
 */
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { Box, Button, Typography } from '@mui/material';
import type { AnswersAtTimeOver } from '../../../blocs/siswa/exam-session-state';
import { CenteredArea } from '../../../widgets/common/loading-widget';

export const TIME_OVER_TEXT = 'Waktu ujian sudah habis. Jawaban yang tersimpan tepat waktu akan dinilai oleh guru.';

/** What reached the server of the answers given in this attempt. */
export function savedAnswersText({ saved, unsaved }: AnswersAtTimeOver): string {
  // With 18 saved and 2 unsaved the text names both numbers; with 20 and 0 it ends after the saved
  // count.
  const held = `${saved} jawaban tersimpan tepat waktu`;
  return unsaved === 0 ? `${held}.` : `${held}; ${unsaved} jawaban terakhir tidak sempat tersimpan.`;
}

/** What the exam screen shows once the student can no longer hand the exam in. */
export function TimeOverView({ answers, onLeave }: { readonly answers: AnswersAtTimeOver | null; readonly onLeave: () => void }) {
  // Null `answers` means there are no counts to show, so the line is left out instead of claiming
  // zero saved answers.
  return (
    <CenteredArea>
      <TimerOffIcon color="warning" sx={{ fontSize: 64 }} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700, mt: 2 }}>
        Ujian Berakhir
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 1, mb: 3, textAlign: 'center' }}>
        {TIME_OVER_TEXT}
        {answers === null ? null : <Box component="span" sx={{ display: 'block', mt: 1 }}>{savedAnswersText(answers)}</Box>}
      </Typography>
      <Button variant="contained" onClick={onLeave}>
        Kembali ke Dashboard
      </Button>
    </CenteredArea>
  );
}
