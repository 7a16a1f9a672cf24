/*
 * Draws one exam as a card and turns its button into one of two callbacks. The caller supplies the
 * exam and the `running` flag; the card keeps no state and does no navigation or service call of
 * its own. `running` decides both the extra orange tag and which button is drawn, so the two agree
 * and only one of `onStart` and `onContinue` can be reached in a given render.
 */
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { colorScheme } from '../../config/theme/app-theme';
import type { ExamModel } from '../../models/exam-model';
import { signalColors } from '../../widgets/siswa/signal-colors';
import { StatusTag } from '../../widgets/common/status-tag';

/** The exam a valid code names, with the way in: a new start, or back into the running session. */
export function JoinExamCard({ exam, running, onStart, onContinue }: {
  exam: ExamModel;
  /**
   * True when the student already has a session for this exam; JoinExamScreen derives it from a
   * non-null `existingSession`.
   */
  running: boolean;
  onStart: () => void;
  onContinue: () => void;
}) {
  return (
    <Card component="article" aria-label={exam.title}>
      <CardContent sx={{ p: 2.5 }}>
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
          <StatusTag label={exam.code} color={colorScheme.primary} />
          {running && <StatusTag label="Sedang Berjalan" color={signalColors.orange} />}
        </Stack>
        <Typography variant="titleLarge" component="h2" sx={{ mt: 1.5, overflowWrap: 'anywhere' }}>
          {exam.title}
        </Typography>
        {exam.description !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {exam.description}
          </Typography>
        )}
        <Stack direction="row" sx={{ gap: 1.5, my: 2.5 }}>
          <Figure value={`${exam.duration} Menit`} label="Durasi" />
          <Figure value={`${exam.totalQuestions} Soal`} label="Pertanyaan" />
        </Stack>
        {running ? (
          <Button
            variant="contained"
            onClick={onContinue}
            sx={{ bgcolor: signalColors.orange, '&:hover': { bgcolor: signalColors.orange, filter: 'brightness(0.92)' } }}
          >
            Lanjutkan Ujian
          </Button>
        ) : (
          <Button variant="contained" onClick={onStart}>
            Mulai Ujian
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * A value above its caption, in a box that shares the row's width equally with its neighbour. The
 * tests reach the caption as the next sibling of the value, so the two must stay adjacent and in
 * this order.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: 'scheme.secondaryContainer', color: 'scheme.onSecondaryContainer', borderRadius: 3, p: 1.5 }}>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography variant="caption" component="p">
        {label}
      </Typography>
    </Box>
  );
}
