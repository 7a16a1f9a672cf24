import { alpha } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { chartUpperBound } from '../../blocs/admin/month-window';
import { colorScheme } from '../../config/theme/app-theme';
import { NamedChartFrame } from './named-chart-frame';

/** Tick labels in rem, so they grow with the text size as the rest of the screen does. */
const TICK_LABEL = { fontSize: '0.75rem' } as const;

/** The first word of a month label: "Jan 2025" gives "Jan". */
const monthOf = (label: string) => label.split(' ')[0] ?? label;

/** Finished answer sheets per month as bars, each before a light bar up to the chart's upper bound. */
export function MonthlyBarChart({ monthly, label }: { monthly: ReadonlyMap<string, number>; label: string }) {
  const labels = [...monthly.keys()];
  const counts = [...monthly.values()];
  const bound = chartUpperBound(counts);
  return (
    <NamedChartFrame label={label}>
      <BarChart
        height={200}
        aria-label={label}
        hideLegend
        skipAnimation={false}
        grid={{ horizontal: true }}
        margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
        xAxis={[{ scaleType: 'band', data: labels, valueFormatter: monthOf, disableLine: true, disableTicks: true, tickLabelStyle: TICK_LABEL }]}
        yAxis={[{ min: 0, max: bound, tickMinStep: 1, width: 32, disableLine: true, disableTicks: true, tickLabelStyle: TICK_LABEL, valueFormatter: (value: number) => (Number.isInteger(value) ? String(value) : '') }]}
        series={[
          { data: counts, stack: 'month', color: colorScheme.primary, valueFormatter: (value) => `${value ?? 0} Lembar Jawaban` },
          // The rest of the way to the top, in a light tint, reads as a background bar behind each month's bar.
          { data: counts.map((count) => bound - count), stack: 'month', color: alpha(colorScheme.primary, 0.08), valueFormatter: () => null },
        ]}
      />
    </NamedChartFrame>
  );
}
