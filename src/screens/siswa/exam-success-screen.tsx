import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { ExamSuccessPageProps } from '../../config/routes/route-params';
import { tarsaColors } from '../../config/theme/app-theme';
import type { ExamEnding } from '../../models/exam-ending';
import { scoreText } from '../../services/display-format';
import { signalColors } from '../../widgets/siswa/signal-colors';
import { StatusTag } from '../../widgets/common/status-tag';

const GROW_MS = 600;
/**
 * Length of one swing as a share of the whole run: 0.4 of 600 ms is 240 ms.
 */
const ELASTIC_PERIOD = 0.4;

/** Elastic ease-out: overshoots and settles on 1 in a few shrinking swings. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  // The formula alone would end slightly too high, at about 1.001, because the swing has shrunk
  // but not vanished by then; this makes the end exact.
  if (t >= 1) return 1;
  // The power of two shrinks the swing while the sine, shifted by a quarter period, starts at -1
  // so that the sum starts at 0. It first reaches 1 at t = 0.1, stands at 1.25 at 0.2 and dips to
  // 0.9375 at 0.4.
  return 2 ** (-10 * t) * Math.sin(((t - ELASTIC_PERIOD / 4) * (2 * Math.PI)) / ELASTIC_PERIOD) + 1;
}

// CSS has no elastic timing function, so the curve is laid down as closely spaced keyframes.
const grow = keyframes(
  Array.from({ length: 31 }, (_, step) => {
    // Thirty steps need 31 frames, so that both 0% and 100% are present. Step 6 gives t = 0.2 and
    // the frame "20.00% { transform: scale(1.2500); }".
    const t = step / 30;
    return `${(t * 100).toFixed(2)}% { transform: scale(${elasticOut(t).toFixed(4)}); }`;
  }).join('\n'),
);

/** What the page adds when the student did not hand the exam in themselves. */
const ENDING_NOTES: Readonly<Record<ExamEnding, string | null>> = {
  submitted: null,
  forced: 'Dikumpulkan oleh pengawas',
  timeUp: 'Waktu habis',
};

/**
 * Shown once the exam is handed in: it was received, how, and whether it is already scored. Reached any other
 * way than from the exam screen's submission, it tells nothing and goes to the dashboard.
 */
export function ExamSuccessScreen({ ending, ...received }: ExamSuccessPageProps) {
  const navigation = useAppNavigation();
  const handedIn = ending !== null;
  useEffect(() => {
    // After the effects of this commit: the route's back guard re-enters this page from its own effect.
    if (!handedIn) queueMicrotask(() => navigation.go(paths.siswaDashboard));
  }, [handedIn, navigation]);
  return ending === null ? null : <HandedIn ending={ending} {...received} />;
}

function HandedIn({ examTitle, pgScore, gradingStatus, ending }: ExamSuccessPageProps & { ending: ExamEnding }) {
  const navigation = useAppNavigation();
  const graded = gradingStatus === 'graded';
  const note = ENDING_NOTES[ending];

  return (
    <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack sx={{ width: '100%', maxWidth: 480, alignItems: 'center', textAlign: 'center' }}>
        <CheckCircleIcon
          sx={{ fontSize: 120, color: tarsaColors.success, animation: `${grow} ${GROW_MS}ms linear both` }}
        />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mt: 3 }}>
          Ujian Selesai!
        </Typography>
        {note !== null && (
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, mt: 1 }}>
            {note}
          </Typography>
        )}
        <Typography variant="body1" color="text.secondary" sx={{ mt: 1 }}>
          Jawaban Anda telah berhasil dikumpulkan dan disimpan di sistem.
        </Typography>
        <Card sx={{ width: '100%', mt: 4, textAlign: 'left' }}>
          <CardContent sx={{ p: 2.5 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {examTitle}
            </Typography>
            <Row label="Status Ujian">
              {graded ? (
                <StatusTag label="Selesai Dinilai" color={signalColors.green} />
              ) : (
                <StatusTag label="Menunggu Koreksi Essay" color={signalColors.orange} />
              )}
            </Row>
            {graded && pgScore !== null && (
              <Row label="Nilai Pilihan Ganda">
                <Typography variant="subtitle1" component="span" sx={{ fontWeight: 700, color: 'primary.main' }}>
                  {scoreText(pgScore)}
                </Typography>
              </Row>
            )}
          </CardContent>
        </Card>
        <Button variant="contained" onClick={() => navigation.go(paths.siswaDashboard)} sx={{ mt: 4 }}>
          Kembali ke Dashboard
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Wraps, so that on a narrow screen a wide tag drops below its label and is not squeezed beside
 * it.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', justifyContent: 'space-between', columnGap: 2, rowGap: 0.5, flexWrap: 'wrap', mt: 1.5 }}
    >
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      {children}
    </Stack>
  );
}
