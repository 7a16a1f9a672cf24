/*
 * Shows school-wide exam statistics that a cubit loads from the Firestore service. The screen
 * starts one load through its owned cubit, reads the cubit's state on each render and picks a body
 * from it: a spinner, an error with a retry, a starting text, an empty notice or the full view.
 * Retry and pull to refresh run the same load again, and its outcome comes back through that
 * state. Below the screen, the remaining components are pure functions of their props: the loaded
 * state goes down into figure cards, two monthly charts, status bars and a ranked teacher list.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AssignmentIcon from '@mui/icons-material/Assignment';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StarIcon from '@mui/icons-material/Star';
import { Box, Card, LinearProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import type { ReactNode } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  AdminStatisticsCubit,
  AdminStatisticsError,
  AdminStatisticsLoaded,
  AdminStatisticsLoading,
  STUDENT_SAMPLE_PER_MONTH,
} from '../../blocs/admin/admin-statistics-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import { colorScheme, tarsaColors } from '../../config/theme/app-theme';
import { averageText, percentText } from '../../services/display-format';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { CenteredArea, LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { AdminPageBar } from './admin-page-bar';
import { FigureCard } from './figure-card';
import { MonthlyBarChart } from './monthly-bar-chart';
import { NamedChartFrame } from './named-chart-frame';

/**
 * Looked up by a rank index that starts at zero, so only the first three places have a colour of
 * their own. For fourth place the index is 3, the lookup gives undefined, and the list falls back
 * to a half-transparent secondary tint. The text colour in the list tests index < 3 on its own, so
 * a change in the number of colours here needs the same change there.
 */
const RANK_COLOURS = ['#C9A227', '#9E9E9E', '#B87333'];

/** Count, then the share of all exams to the nearest whole percent. */
export function statusShare(count: number, total: number): string {
  return `${count} (${percentText(count, total)})`;
}

/** The administrator's analytics page. */
export function StatisticsScreen() {
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  // Building the cubit and starting its load are two separate callbacks: the first only hands it
  // the service, the second asks for the figures. The void drops what loadStatistics returns, as
  // the result is read from the cubit's state.
  const cubit = useOwnedHolder(
    () => new AdminStatisticsCubit(firestoreService),
    (holder) => void holder.loadStatistics(),
  );
  const state = useHolderState(cubit);
  // Shared by the error widget's retry and the pull gesture. It returns nothing, so neither caller
  // gets the load's result from it; they see the change when the cubit's state moves on.
  const reload = () => void cubit.loadStatistics();

  // Chosen by a function called on the spot, so each state can return early. The order matters to
  // the types as well: once the loading, error and not-loaded cases have returned, TypeScript
  // knows that state is AdminStatisticsLoaded and lets the lines below read its figures.
  const body = (() => {
    if (state instanceof AdminStatisticsLoading) return <LoadingWidget message="Memuat data statistik..." />;
    if (state instanceof AdminStatisticsError) return <AppErrorWidget message={state.message} onRetry={reload} />;
    // Catches whatever state is none of the three named ones, such as one held before loading
    // begins, so the page shows a text instead of staying blank.
    if (!(state instanceof AdminStatisticsLoaded)) {
      return (
        <CenteredArea>
          <Typography>Inisialisasi...</Typography>
        </CenteredArea>
      );
    }
    // With no exams at all the charts and bars are not drawn. A total of zero therefore does not
    // reach the status bars from this screen, and their percentages have something to divide by.
    if (state.totalExams === 0) {
      return (
        <EmptyStateWidget
          icon={AnalyticsIcon}
          title="Data Statistik Belum Ada"
          message="Ujian belum dibuat oleh guru atau belum diselesaikan oleh siswa."
        />
      );
    }
    return (
      <PullToRefresh onRefresh={reload}>
        <AdminStatisticsView state={state} />
      </PullToRefresh>
    );
  })();

  // The column is at least as tall as the visible viewport and the main area takes what the bar
  // leaves, so short bodies such as the spinner or the empty notice have the full height to sit
  // in. Going back pops when there is a page to return to; a page opened directly has none, so it
  // goes to the dashboard instead.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AdminPageBar
        title="Statistik Analitis"
        onBack={() => (navigation.canPop ? navigation.pop() : navigation.go(paths.adminDashboard))}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Common frame of both charts. Its title is an h2, on the same level as the headings of the two
 * cards further down, so the page's sections form one flat outline.
 */
function ChartCard({ title, note, children }: { title: string; note: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {note}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * Draws an already loaded state and fetches nothing. The teacher list is neither sorted nor cut
 * here: the place shown is the entry's index plus one, so topTeachers must arrive ranked and
 * already limited. The row key joins name and index, which keeps two teachers of the same name
 * apart.
 */
function AdminStatisticsView({ state }: { state: AdminStatisticsLoaded }) {
  // Both arrays come from one Map, and a Map yields keys and values in the same insertion order.
  // So labels[i] and students[i] belong to the same month, and the chart runs in the order in
  // which the months were inserted.
  const labels = [...state.monthlyStudents.keys()];
  const students = [...state.monthlyStudents.values()];
  // The grid columns use minmax(0, 1fr) so that a long figure or caption cannot push its column
  // wider than the other two. The sampling note under the line chart appears only if some month
  // was sampled, and it names those months because their student counts may be too low.
  return (
    <Stack sx={{ p: 2, gap: 2, maxWidth: 1100, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
        <FigureCard icon={StarIcon} value={averageText(state.averageScore)} caption="Rata-rata Nilai" />
        <FigureCard icon={AssignmentIcon} value={String(state.totalExams)} caption="Total Ujian" />
        <FigureCard
          icon={PlayCircleIcon}
          value={String(state.runningExams)}
          caption="Ujian Aktif"
          tone={tarsaColors.successText}
          fill={tarsaColors.successFill}
        />
      </Box>

      <ChartCard title="Aktivitas Penyelesaian Ujian (Bulanan)" note="Grafik jumlah lembar jawaban ujian siswa yang diselesaikan.">
        <MonthlyBarChart monthly={state.monthlySheets} label="Aktivitas Penyelesaian Ujian (Bulanan)" />
      </ChartCard>

      <ChartCard title="Partisipasi Siswa Aktif (Bulanan)" note="Grafik jumlah siswa unik yang aktif mengerjakan ujian.">
        {/* Months sit at the middle of equal bands, as in the bar chart above, so the first month's label stays
            clear of the y axis's 0. */}
        <NamedChartFrame label="Partisipasi Siswa Aktif (Bulanan)">
          <LineChart
            height={200}
            aria-label="Partisipasi Siswa Aktif (Bulanan)"
            hideLegend
            grid={{ horizontal: true }}
            margin={{ left: 0, right: 20, top: 8, bottom: 0 }}
            xAxis={[{ scaleType: 'band', data: labels, valueFormatter: (label: string) => label.split(' ')[0] ?? label, disableLine: true, disableTicks: true }]}
            yAxis={[{ tickMinStep: 1, width: 32, disableLine: true, disableTicks: true }]}
            series={[{ data: students, area: true, showMark: true, curve: 'linear', color: colorScheme.primary, valueFormatter: (value) => `${value ?? 0} Siswa` }]}
            sx={{ [`& .${lineClasses.area}`]: { fillOpacity: 0.15 } }}
          />
        </NamedChartFrame>
        {state.sampledMonths.length > 0 && (
          <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
            {`Sampel: untuk ${state.sampledMonths.join(', ')} jumlah siswa dihitung dari ${STUDENT_SAMPLE_PER_MONTH} lembar jawaban pertama bulan itu, sehingga bisa lebih kecil dari sebenarnya.`}
          </Typography>
        )}
      </ChartCard>

      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
          Distribusi Status Ujian
        </Typography>
        <Stack sx={{ gap: 1.5 }}>
          <StatusBar label="Ujian Aktif (Berlangsung)" count={state.runningExams} total={state.totalExams} color={tarsaColors.success} />
          <StatusBar label="Ujian Terjadwal (Belum Mulai)" count={state.scheduledExams} total={state.totalExams} color={colorScheme.primary} />
          <StatusBar label="Ujian Berakhir / Nonaktif" count={state.endedOrInactiveExams} total={state.totalExams} color={colorScheme.outline} />
        </Stack>
      </Card>

      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Top 5 Guru Paling Aktif
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Peringkat guru berdasarkan jumlah pembuatan ujian.
        </Typography>
        <UnreadableNotice count={state.unreadableTeachers} noun="profil guru" />
        {state.topTeachers.length === 0 ? (
          <Typography color="text.secondary">Belum ada pembuatan ujian.</Typography>
        ) : (
          <Stack component="ol" sx={{ listStyle: 'none', m: 0, p: 0, '& > li + li': { borderTop: 1, borderColor: 'divider' } }}>
            {state.topTeachers.map((entry, index) => (
              <Stack component="li" key={`${entry.name}-${index}`} direction="row" sx={{ alignItems: 'center', gap: 1.5, py: 1 }}>
                <Box
                  aria-label={`Peringkat ${index + 1}`}
                  sx={{
                    width: 32,
                    height: 32,
                    flexShrink: 0,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                    color: index < 3 ? '#1A1C1E' : colorScheme.onSecondary,
                    bgcolor: RANK_COLOURS[index] ?? alpha(colorScheme.secondary, 0.5),
                  }}
                >
                  {index + 1}
                </Box>
                <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>{entry.name}</Typography>
                <Box sx={{ px: 1.25, py: 0.25, borderRadius: 5, bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer', whiteSpace: 'nowrap' }}>
                  <Typography variant="body2">{`${entry.count} Ujian`}</Typography>
                </Box>
              </Stack>
            ))}
          </Stack>
        )}
      </Card>
    </Stack>
  );
}

/**
 * One status row: the label and share in text, then the same share as a bar. All three rows on the
 * page get the same total, so their bars can be compared with each other.
 */
function StatusBar({ label, count, total, color }: { label: string; count: number; total: number; color: string }) {
  // Worked out once and used twice, so the text on screen and the name read out for the bar cannot
  // differ.
  const share = statusShare(count, total);
  // The bar expects a value from 0 to 100: 3 of 12 exams gives 3 / 12 * 100 = 25. A total of zero
  // is answered with 0, since 0 / 0 would be NaN.
  return (
    <Box>
      <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body2">{label}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {share}
        </Typography>
      </Stack>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (count / total) * 100}
        aria-label={`${label}: ${share}`}
        sx={{ height: 8, borderRadius: 4, mt: 0.5, bgcolor: alpha(color, 0.15), '& .MuiLinearProgress-bar': { bgcolor: color } }}
      />
    </Box>
  );
}
