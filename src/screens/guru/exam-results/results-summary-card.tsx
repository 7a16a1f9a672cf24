/*
 * Shows the exam's title, code and duration above two figures that the caller has already worked
 * out. ResultsSummaryCard does no arithmetic and hands each figure to Figure as text.
 */
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import type { ExamModel } from '../../../models/exam-model';
import type { ResultsSummary } from '../../../blocs/guru/results-list';

/**
 * The average arrives as text, so its rounding is settled before it gets here, while the
 * participant count is still a number. The pre-wrap style keeps the double spaces around the bar,
 * which would otherwise collapse into one.
 */
export function ResultsSummaryCard({ exam, summary }: { exam: ExamModel; summary: ResultsSummary }) {
  return (
    <Card sx={{ bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer', border: 'none' }}>
      <CardContent sx={{ p: 2.5 }}>
        <Typography variant="titleLarge" component="h2" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
          {exam.title}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {`Kode Ujian: ${exam.code}  |  Durasi: ${exam.duration} mnt`}
        </Typography>
        <Stack direction="row" sx={{ gap: 1.5, mt: 2 }}>
          <Figure value={String(summary.participants)} label="Total Peserta" />
          <Figure value={summary.average} label="Rata-rata Nilai" />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The label is both the visible caption and the group's accessible name. Equal flex with a minimum
 * width of 0 gives the two figures the same width, even when one has longer text.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, bgcolor: 'rgba(255, 255, 255, 0.6)', borderRadius: 3, p: 1.5, textAlign: 'center' }}>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, color: 'primary.main' }}>
        {value}
      </Typography>
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}
