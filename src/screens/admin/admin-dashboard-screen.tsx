/*
 * Loads the dashboard figures through a cubit and draws one of four pages from its state: a
 * loading message, an error with a retry, a short placeholder, or the loaded view. The screen
 * component owns the cubit and the reload action, while the view takes only a loaded state and so
 * needs no checks for absent figures. Its tiles push other admin routes, and its recent activities
 * become rows whose icon and colour come from a table keyed by type. Retrying and pulling down run
 * the same load as the first one.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import GroupIcon from '@mui/icons-material/Group';
import type { SvgIconComponent } from '@mui/icons-material';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PeopleIcon from '@mui/icons-material/People';
import SchoolIcon from '@mui/icons-material/School';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import { Box, ButtonBase, Card, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useFirestoreService } from '../../app-services';
import {
  AdminDashboardCubit,
  AdminDashboardError,
  AdminDashboardLoaded,
  AdminDashboardLoading,
  type AdminActivityItem,
  type AdminActivityType,
} from '../../blocs/admin/admin-dashboard-cubit';
import { formatTimeAgo } from '../../blocs/admin/time-ago';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import { colorScheme, tarsaColors } from '../../config/theme/app-theme';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { CenteredArea, LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { FigureCard } from './figure-card';
import { MonthlyBarChart } from './monthly-bar-chart';

/**
 * The Record type demands an entry for every AdminActivityType, so a new type does not compile
 * until it has an icon and a colour here. The colours go through `alpha` in ActivityRow, which
 * parses real colour values; a theme path such as 'primary.main' would not work.
 */
const ACTIVITY_LOOK: Readonly<Record<AdminActivityType, { icon: SvgIconComponent; color: string }>> = {
  newUser: { icon: PersonAddIcon, color: colorScheme.primary },
  examCreated: { icon: AssignmentIcon, color: colorScheme.tertiary },
  examSubmitted: { icon: AssignmentTurnedInIcon, color: tarsaColors.success },
};

/** The administrator's landing page inside the portal frame. */
export function AdminDashboardScreen() {
  const firestoreService = useFirestoreService();
  // The second callback receives the new cubit and starts the first load. Its promise is dropped
  // with `void`, because the outcome is read from the cubit's state and not from the call.
  const cubit = useOwnedHolder(
    () => new AdminDashboardCubit(firestoreService),
    (holder) => void holder.loadDashboardData(),
  );
  const state = useHolderState(cubit);
  // Yields undefined rather than the load's promise, so neither caller can wait for it; progress
  // and failure reach the page only through the cubit's state.
  const reload = () => void cubit.loadDashboardData();

  if (state instanceof AdminDashboardLoading) return <LoadingWidget message="Memuat data dashboard..." />;
  if (state instanceof AdminDashboardError) return <AppErrorWidget message={state.message} onRetry={reload} />;
  // Any state that is not loading, failed or loaded ends here. The check also narrows `state` to
  // AdminDashboardLoaded for the view below.
  if (!(state instanceof AdminDashboardLoaded)) {
    return (
      <CenteredArea>
        <Typography>Inisialisasi...</Typography>
      </CenteredArea>
    );
  }
  // Only the loaded page has the pull gesture; the error page offers its own retry button, and the
  // other two have no way to reload.
  return (
    <PullToRefresh onRefresh={reload}>
      <AdminDashboardView state={state} />
    </PullToRefresh>
  );
}

/**
 * Draws everything from the one state object it is handed and never asks the cubit, so the
 * figures, the chart and the activity list of a render belong to the same load.
 */
function AdminDashboardView({ state }: { state: AdminDashboardLoaded }) {
  const navigation = useAppNavigation();
  // One instant is shared by all rows, so equal timestamps get equal age texts. It is taken anew
  // per render and nothing ticks: an item stamped 10:00 and drawn at 10:05 is measured as five
  // minutes old until the view renders again.
  const now = new Date();
  // The figures stand two to a row on a narrow screen and four from `sm` up. The statistics tile
  // spans both columns of its grid through '1 / -1'. The unreadable count is passed on even when
  // the activity list is empty, so that an empty list is not mistaken for a complete one. Activity
  // ids serve as React keys and must be unique within the list.
  return (
    <Stack sx={{ p: 2, gap: 3, maxWidth: 1100, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Dashboard Utama
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Selamat datang kembali di Tarsa Admin Portal.
        </Typography>
      </Box>

      <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(4, minmax(0, 1fr))' } }}>
        <FigureCard icon={PeopleIcon} value={String(state.totalUsers)} caption="Total User" />
        <FigureCard icon={SupervisorAccountIcon} value={String(state.totalTeachers)} caption="Total Guru" />
        <FigureCard icon={SchoolIcon} value={String(state.totalStudents)} caption="Total Siswa" />
        <FigureCard icon={AssignmentIcon} value={String(state.totalExams)} caption="Total Ujian" />
      </Box>

      <Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
          Aksi Cepat
        </Typography>
        <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
          <ActionTile icon={PersonAddIcon} title="Tambah User" subtitle="Buat akun baru" onClick={() => navigation.push(paths.createUser)} />
          <ActionTile icon={GroupIcon} title="Semua User" subtitle="Kelola data user" onClick={() => navigation.push(paths.users)} />
          <Box sx={{ gridColumn: '1 / -1' }}>
            <ActionTile
              icon={AnalyticsIcon}
              title="Statistik Analitis"
              subtitle="Lihat data analitis & performa ujian"
              onClick={() => navigation.push(paths.statistics)}
            />
          </Box>
        </Box>
      </Box>

      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Aktivitas Ujian (6 Bulan Terakhir)
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Tren penyelesaian ujian oleh siswa per bulan.
        </Typography>
        <MonthlyBarChart monthly={state.monthlyResults} label="Aktivitas Ujian (6 Bulan Terakhir)" />
      </Card>

      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          Aktivitas Terbaru
        </Typography>
        <UnreadableNotice count={state.unreadable} noun="dokumen" />
        {state.recentActivities.length === 0 ? (
          <Typography color="text.secondary">Belum ada aktivitas terekam.</Typography>
        ) : (
          <Stack component="ul" sx={{ listStyle: 'none', m: 0, p: 0, '& > li + li': { borderTop: 1, borderColor: 'divider' } }}>
            {state.recentActivities.map((item) => (
              <ActivityRow key={item.id} item={item} now={now} />
            ))}
          </Stack>
        )}
      </Card>
    </Stack>
  );
}

/**
 * A card that is one single button: the ButtonBase fills its width and height, so a press anywhere
 * on it runs `onClick`. The card's full height keeps tiles in the same grid row equally tall when
 * one subtitle wraps onto more lines.
 */
function ActionTile(props: { icon: SvgIconComponent; title: string; subtitle: string; onClick: () => void }) {
  // The icon is renamed with a capital letter because JSX takes a lower-case tag for a DOM element
  // name.
  const { icon: Icon, title, subtitle, onClick } = props;
  // `minWidth: 0` lets the text column shrink below its content's width, so long words break
  // inside the tile instead of widening it, while `flexShrink: 0` keeps the icon's disc a circle
  // of 40 pixels.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, height: '100%' }}>
      <ButtonBase onClick={onClick} sx={{ width: '100%', height: '100%', p: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
        {/* On a phone the icon sits above the text, which then has the tile's whole width. */}
        <Stack direction={{ xs: 'column', sm: 'row' }} sx={{ gap: 1.5, alignItems: { xs: 'flex-start', sm: 'center' }, minWidth: 0 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(colorScheme.primary, 0.1),
              color: 'primary.main',
            }}
          >
            <Icon aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'break-word' }}>{title}</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'break-word' }}>
              {subtitle}
            </Typography>
          </Box>
        </Stack>
      </ButtonBase>
    </Card>
  );
}

/**
 * Renders an `li`, so it belongs inside the list drawn by AdminDashboardView. That list's `li +
 * li` rule puts a line above each row except the first: three rows get two lines.
 */
function ActivityRow({ item, now }: { item: AdminActivityItem; now: Date }) {
  const { icon: Icon, color } = ACTIVITY_LOOK[item.type];
  // One colour serves twice, at full strength for the icon and at 12% for the disc behind it. The
  // icon is hidden from screen readers, so the title and description have to tell the kind of
  // activity by themselves.
  return (
    <Stack component="li" direction="row" sx={{ gap: 1.5, py: 1.25, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, 0.12),
          color,
        }}
      >
        <Icon fontSize="small" aria-hidden />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{item.title}</Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'break-word' }}>
          {item.description}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {formatTimeAgo(item.timestamp, now)}
        </Typography>
      </Box>
    </Stack>
  );
}
