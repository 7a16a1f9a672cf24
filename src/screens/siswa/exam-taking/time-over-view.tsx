import TimerOffIcon from '@mui/icons-material/TimerOff';
import { Button, Typography } from '@mui/material';
import { CenteredArea } from '../../../widgets/common/loading-widget';

export const TIME_OVER_TEXT = 'Waktu ujian sudah habis. Jawaban yang tersimpan tepat waktu akan dinilai oleh guru.';

/** What the exam screen shows once the student can no longer hand the exam in. */
export function TimeOverView({ onLeave }: { readonly onLeave: () => void }) {
  return (
    <CenteredArea>
      <TimerOffIcon color="warning" sx={{ fontSize: 64 }} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700, mt: 2 }}>
        Ujian Berakhir
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 1, mb: 3, textAlign: 'center' }}>
        {TIME_OVER_TEXT}
      </Typography>
      <Button variant="contained" onClick={onLeave}>
        Kembali ke Dashboard
      </Button>
    </CenteredArea>
  );
}
