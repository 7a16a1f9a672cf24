/*
 * Lays out the statistics of one analysed exam as a grid of label and value pairs, followed by
 * notices on how far they can be relied on. Nothing is calculated here: the numbers arrive ready
 * in the analysis, and figureText turns a null into the undefined mark. The notices are
 * independent of each other, so none or several can show at once.
 */
import { Alert, Box, Card, CardContent, Typography } from '@mui/material';
import type { ExamModel } from '../../../models/exam-model';
import type { ExamAnalysis } from '../../../services/item-analysis/item-analysis';
import { figureText } from './figure-text';

/** The whole exam's figures: how many sat it, their scores' centre and spread, and how consistent the test is. */
export function ExamFiguresCard({ exam, analysis }: { exam: ExamModel; analysis: ExamAnalysis }) {
  // Any method other than KR-20 gets the Cronbach label, so a further method would need its own
  // case here.
  const reliabilityLabel = analysis.reliabilityMethod === 'KR-20' ? 'Reliabilitas (KR-20)' : 'Reliabilitas (Alpha Cronbach)';
  // The order here is the order on screen, and each label doubles as the React key below, so
  // labels must stay distinct. The participant count is a plain number and skips figureText, which
  // is there for figures that can be null, such as a reliability that cannot be computed.
  const figures: readonly [string, string][] = [
    ['Peserta', String(analysis.participants)],
    ['Rata-rata', figureText(analysis.mean)],
    ['Median', figureText(analysis.median)],
    ['Simpangan Baku', figureText(analysis.standardDeviation)],
    ['Nilai Terendah', figureText(analysis.lowest)],
    ['Nilai Tertinggi', figureText(analysis.highest)],
    [reliabilityLabel, figureText(analysis.reliability)],
    ['Kesalahan Baku Pengukuran', figureText(analysis.standardError)],
  ];
  // The heading's id gives the section its accessible name, the exam title. That id is fixed, so a
  // page can hold only one of these cards. The minimum of 10 in the warning is plain text, while
  // analysis.reliable decides whether it shows; a changed threshold has to be changed in both
  // places.
  return (
    <Card component="section" aria-labelledby="exam-figures-title" sx={{ bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer', border: 'none' }}>
      <CardContent sx={{ p: 2.5 }}>
        <Typography id="exam-figures-title" variant="titleLarge" component="h2" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
          {exam.title}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {`Skor maksimal ${figureText(analysis.maxScore)}`}
        </Typography>
        <Box
          component="dl"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(8rem, 1fr))', gap: 1.5, m: 0, mt: 2 }}
        >
          {figures.map(([label, value]) => (
            <Box key={label} sx={{ bgcolor: 'rgba(255, 255, 255, 0.6)', borderRadius: 3, p: 1.5, textAlign: 'center', minWidth: 0 }}>
              <Typography component="dt" variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {label}
              </Typography>
              <Typography component="dd" variant="h5" sx={{ m: 0, fontWeight: 700, color: 'primary.main' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
        {!analysis.reliable && (
          <Alert severity="warning" sx={{ mt: 2 }}>
            {`Hasil analisis belum dapat diandalkan: baru ${analysis.scored} hasil yang dinilai, perlu paling sedikit 10.`}
          </Alert>
        )}
        {analysis.awaitingGrades > 0 && (
          <Alert severity="info" sx={{ mt: 1.5 }}>
            {`${analysis.awaitingGrades} hasil menunggu penilaian esai: dihitung untuk soal pilihan ganda saja.`}
          </Alert>
        )}
        {analysis.withoutResponses > 0 && (
          <Alert severity="info" sx={{ mt: 1.5 }}>
            {`${analysis.withoutResponses} hasil tanpa data jawaban tidak dihitung untuk soal pilihan ganda.`}
          </Alert>
        )}
      </CardContent>
    </Card>
  );
}
