/*
 * Builds the teacher's home page from a cubit that loads the dashboard figures for the signed-in
 * user. The cubit's state selects an error with a retry, a spinner or the loaded page, and first
 * load, retry, pull to refresh and return from the browser's page cache all go through the same
 * load call. The loaded page draws counters, shortcut buttons and recent exams, with the shortcuts
 * coming from a fixed table of rows.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import InboxIcon from '@mui/icons-material/Inbox';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import ListAltIcon from '@mui/icons-material/ListAlt';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import RateReviewIcon from '@mui/icons-material/RateReview';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  GuruDashboardCubit,
  GuruDashboardError,
  GuruDashboardLoaded,
  type GuruDashboardState,
} from '../../blocs/guru/guru-dashboard-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { UserModel } from '../../models/user-model';
import { colorScheme, tarsaColors } from '../../config/theme/app-theme';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { CounterTile, RecentExamCard, type CounterTileProps } from './guru-dashboard-cards';

/** The teacher's home: a greeting, four counters, the tools and the latest exams. */
export function GuruDashboardScreen() {
  // Nothing below runs without a user, so the dashboard can rely on a uid for its load. The
  // waiting message equals the one shown while loading, so the two phases look like one.
  return <WhenSignedIn waiting={<LoadingWidget message="Memuat data dashboard..." />}>{(user) => <TeacherDashboard user={user} />}</WhenSignedIn>;
}

function TeacherDashboard({ user }: { user: UserModel }) {
  const firestoreService = useFirestoreService();
  // Creates the cubit for this component and starts the first load. The result is not awaited; it
  // shows up through the state that useHolderState reads.
  const cubit = useOwnedHolder(
    () => new GuruDashboardCubit(firestoreService),
    (holder) => void holder.loadDashboardData(user.uid),
  );
  const state = useHolderState(cubit);

  // Handed down for both the retry button and the pull gesture.
  const refresh = () => void cubit.loadDashboardData(user.uid);
  // Coming back to the route mounts the screen afresh; a page restored from the browser's cache does not.
  useEffect(() => {
    const onPageShow = (event: PageTransitionEvent) => {
      // An ordinary page load also fires pageshow, but with persisted false, and the first load
      // has already been started above, so reacting to that too would load twice. A restored page
      // keeps its old JavaScript state, so its figures are as old as the moment the teacher left.
      if (event.persisted) void cubit.loadDashboardData(user.uid);
    };
    window.addEventListener('pageshow', onPageShow);
    // Taken off on unmount and whenever the cubit or uid changes, so a restored page does not load
    // through an earlier cubit or for an earlier user.
    return () => window.removeEventListener('pageshow', onPageShow);
  }, [cubit, user.uid]);
  return <GuruDashboardView state={state} name={user.name} onRefresh={refresh} />;
}

function GuruDashboardView({ state, name, onRefresh }: { state: GuruDashboardState; name: string; onRefresh: () => void }) {
  if (state instanceof GuruDashboardError) return <AppErrorWidget message={state.message} onRetry={onRefresh} retryLabel="Coba Lagi" />;
  // Any state other than error or loaded shows the spinner, the one before the first load
  // included. After this line the type is narrowed to the loaded state.
  if (!(state instanceof GuruDashboardLoaded)) return <LoadingWidget message="Memuat data dashboard..." />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <LoadedDashboard state={state} name={name} />
    </PullToRefresh>
  );
}

/**
 * One shortcut button. The label is also its React key, so it must be unique within its row.
 */
interface QuickAction {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * Pushed as it stands, so only routes without parameters fit here.
   */
  readonly path: string;
}

/**
 * Each inner array becomes one grid row with as many equal columns as it has entries: the first
 * gives repeat(3, 1fr), the second repeat(2, 1fr), so the two buttons there are wider. A row is
 * keyed by its first label, so two rows must not begin with the same one.
 */
const QUICK_ACTION_ROWS: readonly (readonly QuickAction[])[] = [
  [
    { label: 'Daftar Ujian', icon: ListAltIcon, path: paths.exams },
    { label: 'Buat Ujian', icon: AddCircleOutlineIcon, path: paths.createExam },
    { label: 'Bank Soal', icon: LibraryBooksIcon, path: paths.questionBank },
  ],
  [
    { label: 'Penilaian Essay', icon: RateReviewIcon, path: paths.grading },
    { label: 'Monitoring Sesi', icon: MonitorHeartIcon, path: paths.monitoring },
  ],
];

function LoadedDashboard({ state, name }: { state: GuruDashboardLoaded; name: string }) {
  const navigation = useAppNavigation();
  // Read once per render and given to every exam card, so their statuses agree with each other. No
  // timer runs here: an exam that starts while the page is open changes its badge at the next
  // render, not by itself.
  const now = new Date();
  // The order here is the order on screen. The last counter changes colour with its value: 0
  // waiting essays uses the calm secondary colours, while 3 shows the 3 in the error colours so
  // that it stands out.
  const counters: CounterTileProps[] = [
    { icon: AssignmentIcon, value: state.totalExams, label: 'Total Ujian', fill: colorScheme.primaryContainer, text: colorScheme.onPrimaryContainer },
    { icon: CheckCircleOutlineIcon, value: state.activeExams, label: 'Ujian Aktif', fill: tarsaColors.successFill, text: tarsaColors.successText },
    { icon: GroupsIcon, value: state.participatingStudents, label: 'Siswa Berpartisipasi', fill: colorScheme.tertiaryContainer, text: colorScheme.onTertiaryContainer },
    state.pendingGrading === 0
      ? { icon: AssignmentLateIcon, value: 0, label: 'Perlu Dinilai', fill: colorScheme.secondaryContainer, text: colorScheme.onSecondaryContainer }
      : { icon: AssignmentLateIcon, value: state.pendingGrading, label: 'Perlu Dinilai', fill: colorScheme.errorContainer, text: colorScheme.onErrorContainer },
  ];

  // The counters stand two to a row on small screens and four from the md breakpoint on. The
  // notice above them receives the number of documents that could not be read, since those are
  // left out of the counts. Without recent exams an empty state takes the list's place, while the
  // counters and shortcuts remain, so a new teacher can still reach the form to create one.
  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 960, mx: 'auto', width: '100%' }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, color: 'primary.main', overflowWrap: 'anywhere' }}>
        {`Halo, ${name}!`}
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 0.5 }}>
        Selamat datang kembali di Tarsa Guru Portal.
      </Typography>
      <UnreadableNotice count={state.unreadable} noun="dokumen" leftOutOf="dihitung" sx={{ mt: 2 }} />

      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr 1fr', md: 'repeat(4, 1fr)' }, gap: 1.5, mt: 2.5 }}>
        {counters.map((counter) => (
          <CounterTile key={counter.label} {...counter} />
        ))}
      </Box>

      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
        Aksi Cepat
      </Typography>
      {QUICK_ACTION_ROWS.map((row) => (
        <Box key={row[0]?.label} sx={{ display: 'grid', gridTemplateColumns: `repeat(${row.length}, 1fr)`, gap: 1, mb: 1 }}>
          {row.map(({ label, icon: Icon, path }) => (
            <Button
              key={label}
              variant="outlined"
              onClick={() => navigation.push(path)}
              sx={{ flexDirection: 'column', gap: 0.5, py: 1.25, px: 0.5, minWidth: 0, lineHeight: 1.2, textAlign: 'center' }}
            >
              <Icon />
              {label}
            </Button>
          ))}
        </Box>
      ))}

      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
        Ujian Terbaru
      </Typography>
      {state.recentExams.length === 0 ? (
        <EmptyStateWidget icon={InboxIcon} title="Belum Ada Ujian" message="Silakan buat ujian baru atau import dari bank soal." />
      ) : (
        state.recentExams.map((exam) => (
          <RecentExamCard key={exam.id} exam={exam} now={now} onOpen={() => navigation.push(paths.editExam(exam.id))} />
        ))
      )}
    </Box>
  );
}
