/*
 * Confirms that an exam was created and shows its code with a copy button. The component holds no
 * state: the parent decides when to render it and learns through the two callbacks which way the
 * teacher wants to go on.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, Typography } from '@mui/material';
import type { ExamModel } from '../../models/exam-model';
import { CopyCodeButton } from './copy-code-button';

/** Shown once the draft is saved: its code, to copy, and the two ways on. Only its buttons close it. */
export function ExamCreatedDialog({ exam, onDashboard, onQuestions }: {
  exam: ExamModel;
  onDashboard: () => void;
  onQuestions: () => void;
}) {
  // The dialog is open for as long as it is rendered, so the parent closes it by no longer
  // rendering it. Since no onClose is passed, Escape and a click on the backdrop have no effect,
  // and the teacher can't lose sight of the code by accident. The two ids must match those on the
  // title and the text below, because screen readers take the dialog's name and description from
  // them.
  return (
    <Dialog open aria-labelledby="ujian-dibuat-judul" aria-describedby="ujian-dibuat-isi">
      <DialogTitle id="ujian-dibuat-judul">
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon color="success" />
          Ujian Berhasil Dibuat
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="ujian-dibuat-isi" sx={{ overflowWrap: 'anywhere' }}>
          {`Ujian "${exam.title}" disimpan sebagai draf. Tambahkan soal, lalu aktifkan ujian di daftar ujian sebelum membagikan kode:`}
        </DialogContentText>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'scheme.primaryContainer',
            color: 'scheme.onPrimaryContainer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <Typography
            component="p"
            aria-label="Kode ujian"
            sx={{ fontSize: '1.75rem', fontWeight: 800, letterSpacing: '0.25em', fontFamily: 'monospace' }}
          >
            {exam.code}
          </Typography>
          <CopyCodeButton code={exam.code} copiedMessage="Kode ujian disalin ke clipboard!" size="medium" />
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={onDashboard}>
          Ke Dashboard
        </Button>
        <Button variant="contained" onClick={onQuestions}>
          Kelola Soal
        </Button>
      </DialogActions>
    </Dialog>
  );
}
