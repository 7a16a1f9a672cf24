/*
 * Draws the distribution of exam totals as a list of horizontal bars, one row per score band. Bars
 * are scaled to the fullest band rather than to the number of students, so the tallest count fills
 * the track.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ScoreBin } from '../../../services/item-analysis/histogram';
import { figureText } from './figure-text';

/** The totals per score band as horizontal bars, each band's count in words beside its bar. */
export function ScoreHistogram({ bins }: { bins: readonly ScoreBin[] }) {
  // The 1 keeps the divisor above zero when every band is empty, and gives a usable maximum when
  // there are no bins. With counts 2, 4 and 1 the bars are 50%, 100% and 25% wide.
  const largest = Math.max(1, ...bins.map((bin) => bin.count));
  return (
    <Card component="section" aria-labelledby="score-histogram-title" sx={{ mt: 2 }}>
      <CardContent sx={{ p: 2 }}>
        <Typography id="score-histogram-title" variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Sebaran Nilai
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
          {bins.map((bin) => {
            const band = `${figureText(bin.from)}–${figureText(bin.to)}`;
            // Screen readers get the whole row from the item's label, so its visible parts are
            // hidden from them to avoid reading it twice. The band's lower bound is the key and
            // must differ between bins.
            return (
              <Box
                component="li"
                key={bin.from}
                aria-label={`Nilai ${band}: ${bin.count} siswa`}
                sx={{ display: 'grid', gridTemplateColumns: 'minmax(4.5em, auto) 1fr minmax(2em, auto)', alignItems: 'center', gap: 1, py: 0.25 }}
              >
                <Typography variant="body2" aria-hidden sx={{ whiteSpace: 'nowrap' }}>
                  {band}
                </Typography>
                <Box aria-hidden sx={{ height: 14, borderRadius: 1, bgcolor: 'scheme.surfaceContainerHighest' }}>
                  <Box sx={{ height: '100%', width: `${(bin.count / largest) * 100}%`, borderRadius: 1, bgcolor: 'primary.main' }} />
                </Box>
                <Typography variant="body2" aria-hidden sx={{ textAlign: 'right', fontWeight: 700 }}>
                  {bin.count}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </CardContent>
    </Card>
  );
}
