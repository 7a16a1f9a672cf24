import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState } from 'react';
import { signalColors } from '../../../widgets/siswa/signal-colors';

export interface Violation {
  /** The integrity manager's count, so the student sees how many times they were caught. */
  readonly number: number;
  readonly durationSeconds: number;
}

/**
 * The warning after the student left the exam. Only its button closes it (a tap beside it or Escape does
 * nothing), so it cannot be waved away unread. `onClosed` runs once it has faded out.
 */
export function ViolationWarning({ violation, onClosed }: { violation: Violation; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <WarningIcon sx={{ fontSize: 64, color: signalColors.red }} />
        <Typography id={titleId} variant="titleLarge" sx={{ mt: 1 }}>
          {`Pelanggaran ke-${violation.number}`}
        </Typography>
        <Typography variant="body1" sx={{ mt: 1.5 }}>
          Anda terdeteksi keluar dari aplikasi.
        </Typography>
        <Box
          sx={{ mt: 2, px: 2, py: 1, borderRadius: 2, bgcolor: alpha(signalColors.red, 0.1), color: signalColors.red }}
        >
          <Typography variant="body2" sx={{ fontWeight: 700, color: 'inherit' }}>
            {`Durasi: ${violation.durationSeconds} detik`}
          </Typography>
        </Box>
        <Typography variant="caption" component="p" sx={{ mt: 2, color: signalColors.grey }}>
          Semua pelanggaran dicatat dan akan dilaporkan ke pengawas ujian.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2.5 }}>
        <Button variant="contained" fullWidth={false} sx={{ px: 4 }} onClick={() => setOpen(false)}>
          Saya Mengerti
        </Button>
      </DialogActions>
    </Dialog>
  );
}
