/*
 * Shows a teacher the sessions of one chosen exam as they change. The page owns a MonitoringCubit,
 * which loads the exams, and each state it gives out selects the error, loading, empty or active
 * view. Choosing an exam or pulling to refresh calls back into the cubit, and the next state
 * redraws the cards. A forced submission travels from a card's button to a dialog held by the
 * session list, and from there to the cubit once confirmed. All countdowns share one tick source,
 * which is replaced by a frozen one while the connection is down.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import QuizIcon from '@mui/icons-material/Quiz';
import { Alert, Box, Button, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { Link as RouterLink } from 'react-router';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  MonitoringActive,
  MonitoringCubit,
  MonitoringError,
  UnreadableSession,
  type MonitoringState,
} from '../../blocs/guru/monitoring-cubit';
import { paths } from '../../config/routes/paths';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { clockSecondsText } from '../../services/display-format';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { useMessageBar } from '../../widgets/common/message-bar';
import { WindowVirtualList } from '../../widgets/common/virtual-list';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { GuruPageAppBar, PAGE_COLUMN } from './guru-page-app-bar';
import { ForceSubmitDialog } from './monitoring/force-submit-dialog';
import { SecondTickerProvider } from './monitoring/live-countdown-widget';
import { SecondTicker, type TickSource } from './monitoring/second-ticker';
import { SessionCard, UnreadableSessionCard } from './monitoring/session-card';

/** Live monitoring: the teacher picks one of their running exams and watches its sessions change. */
export function MonitoringScreen() {
  return (
    <WhenSignedIn waiting={<MonitoringPage body={<LoadingWidget message="Memuat data pemantauan..." />} />}>
      {(user) => <TeacherMonitoring teacherId={user.uid} />}
    </WhenSignedIn>
  );
}

/**
 * Ties the cubit to the page: state goes down to the view as props, while notices leave through
 * the message bar and never take part in the layout.
 */
function TeacherMonitoring({ teacherId }: { teacherId: string }) {
  const firestoreService = useFirestoreService();
  const messageBar = useMessageBar();
  const cubit = useOwnedHolder(
    () => new MonitoringCubit(firestoreService),
    (holder) => void holder.loadInitialData(teacherId),
  );
  const state = useHolderState(cubit);
  // The serial of the last notice shown. It is a ref because remembering it must not cause another
  // render.
  const shownNotice = useRef<number | null>(null);
  useHolderReaction(cubit, (next) => {
    // The same notice can arrive again with a later state, so its serial decides: serial 4 is
    // shown once however many states carry it, and serial 5 is shown even when its text is the
    // same.
    if (!(next instanceof MonitoringActive) || next.notice === null || next.notice.serial === shownNotice.current) return;
    shownNotice.current = next.notice.serial;
    messageBar.showError(next.notice.text);
  });
  const reload = useCallback(() => void cubit.loadInitialData(teacherId), [cubit, teacherId]);
  return <MonitoringPage body={<MonitoringView state={state} cubit={cubit} onReload={reload} />} />;
}

/**
 * The frame used both while waiting for the sign-in and afterwards, so the title and the way back
 * to the dashboard are there from the start.
 */
function MonitoringPage({ body }: { body: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <GuruPageAppBar title="Live Monitoring Ujian" fallbackPath={paths.guruDashboard} />
      {body}
    </Box>
  );
}

function MonitoringView({ state, cubit, onReload }: { state: MonitoringState; cubit: MonitoringCubit; onReload: () => void }) {
  if (state instanceof MonitoringError) return <AppErrorWidget message={state.message} onRetry={onReload} />;
  // Whatever is neither an error nor active counts as still loading. Past this line the type is
  // narrowed to MonitoringActive, which the rest of the view relies on.
  if (!(state instanceof MonitoringActive)) return <LoadingWidget message="Memuat data pemantauan..." />;

  const selected = state.selectedExamId;
  // What a pull does depends on the selection: without one the exams are loaded again, with one
  // the same exam is handed to selectExam once more.
  const refresh = selected === null ? onReload : () => cubit.selectExam(selected);
  // No readable exam does not mean there is none: with an empty list and two unreadable exams, the
  // notice above the empty view is given the count 2. The pull gesture stays available here, so a
  // teacher can look again after switching an exam on.
  if (state.exams.length === 0) {
    return (
      <Box sx={{ ...PAGE_COLUMN, flex: 1, display: 'flex', flexDirection: 'column', p: 2, gap: 2 }}>
        <UnreadableNotice count={state.unreadableExams} noun="ujian" sx={{}} />
        <PullToRefresh onRefresh={onReload}>
          <NoRunningExam />
        </PullToRefresh>
      </Box>
    );
  }
  return (
    <Box sx={{ ...PAGE_COLUMN, flex: 1, display: 'flex', flexDirection: 'column', p: 2, gap: 2 }}>
      {state.offlineSince !== null && (
        <Alert severity="warning" role="status">
          {`Tidak terhubung sejak ${clockSecondsText(state.offlineSince)}. Status dan sisa waktu di bawah ini adalah keadaan saat itu; pemantauan berlanjut saat koneksi kembali.`}
        </Alert>
      )}
      <TextField
        select
        fullWidth
        label="Pilih Ujian Aktif"
        value={selected ?? ''}
        onChange={(event) => cubit.selectExam(event.target.value)}
        slotProps={{
          select: {
            displayEmpty: true,
            // With displayEmpty the select calls this even when nothing is chosen. No exam matches
            // then, and the prompt is drawn in the secondary colour. A selected id that is no
            // longer among the exams ends in the same prompt.
            renderValue: (value) => {
              const exam = state.exams.find((candidate) => candidate.id === value);
              return (
                <Typography component="span" noWrap sx={{ display: 'block', color: exam === undefined ? 'text.secondary' : undefined }}>
                  {exam === undefined ? 'Pilih salah satu ujian aktif untuk dipantau' : `${exam.title} (${exam.code})`}
                </Typography>
              );
            },
          },
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <QuizIcon />
              </InputAdornment>
            ),
          },
        }}
      >
        {state.exams.map((exam) => (
          <MenuItem key={exam.id} value={exam.id} sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
            {`${exam.title} (${exam.code})`}
          </MenuItem>
        ))}
      </TextField>
      <UnreadableNotice count={state.unreadableExams} noun="ujian" sx={{}} />
      <PullToRefresh onRefresh={refresh}>
        <SessionArea state={state} cubit={cubit} />
      </PullToRefresh>
    </Box>
  );
}

/** Nothing to watch: no exam of this teacher is open to students now, and where one is switched on. */
function NoRunningExam() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <EmptyStateWidget
        icon={InboxIcon}
        title="Tidak Ada Ujian Berlangsung"
        message="Belum ada ujian Anda yang sedang berlangsung. Aktifkan ujian di Daftar Ujian dan pastikan jadwalnya mencakup waktu sekarang."
      />
      <Button component={RouterLink} to={paths.exams} variant="contained">
        Buka Daftar Ujian
      </Button>
    </Box>
  );
}

/**
 * The order of the checks matters. Waiting is tested before the empty lists, since an exam whose
 * sessions have not arrived yet would otherwise be reported as having no participants.
 */
function SessionArea({ state, cubit }: { state: MonitoringActive; cubit: MonitoringCubit }) {
  if (state.selectedExamId === null) {
    return (
      <EmptyStateWidget
        icon={InboxIcon}
        title="Ujian Belum Dipilih"
        message="Silakan pilih salah satu ujian aktif di atas untuk memulai live monitoring."
      />
    );
  }
  if (state.awaitingSessions) return <LoadingWidget message="Memuat peserta ujian..." />;
  // Both lists have to be empty. One unreadable session and no readable ones still goes on to the
  // list, where it can be force-submitted.
  if (state.sessions.length === 0 && state.unreadableSessions.length === 0) {
    return (
      <EmptyStateWidget
        icon={InboxIcon}
        title="Belum Ada Peserta"
        message="Tidak ada siswa yang sedang atau telah memulai ujian ini."
      />
    );
  }
  return <SessionList state={state} cubit={cubit} />;
}

/**
 * The list's key and the dialog need only the id and userId, which both kinds carry. The
 * instanceof test in the list picks the matching card.
 */
type ListedSession = ExamSessionModel | UnreadableSession;

/**
 * The cards, virtualised over the page's scroll; one ticker serves every countdown. Statuses that do not read
 * come first: they may be running sessions that a student made unreadable.
 */
function SessionList({ state, cubit }: { state: MonitoringActive; cubit: MonitoringCubit }) {
  // The initialiser function makes one ticker for the life of this list. A new one in each render
  // would make every countdown subscribe again. It needs no clean-up here, because it stops when
  // its last listener leaves.
  const [ticker] = useState(() => new SecondTicker());
  // The session as it was when its button was pressed. It goes stale as states arrive, so its
  // status is looked up again below and only its id and userId are used from here.
  const [confirming, setConfirming] = useState<ListedSession | null>(null);

  // Rebuilt only when the exams change, so that a card finds its exam without searching the list.
  const examsById = useMemo(() => new Map(state.exams.map((exam) => [exam.id, exam])), [state.exams]);
  const sessions: readonly ListedSession[] = useMemo(
    () => [...state.unreadableSessions, ...state.sessions],
    [state.unreadableSessions, state.sessions],
  );
  // Kept stable because the cards compare this function by identity. A new one per render would
  // redraw every visible card each time.
  const askToForce = useCallback((session: ListedSession) => setConfirming(session), []);
  // While this is set, the tick source returns the same number on each call and tells no listener
  // anything. A deadline ten minutes after it keeps reading 10:00 until the connection is back.
  const offlineSince = state.offlineSince;
  // Offline, the countdowns stand still at the moment the connection was lost, as everything else shown does.
  const ticks = useMemo<TickSource>(
    () => (offlineSince === null ? ticker : { subscribe: () => () => {}, now: () => offlineSince.getTime() }),
    [ticker, offlineSince],
  );
  // Looks the session up in the latest state. An unreadable session, or one that has left the
  // list, is not found and counts as not known to have ended, so the dialog goes on asking.
  const confirmingNow = confirming === null ? undefined : state.sessions.find((session) => session.id === confirming.id);
  // A session that turns from in_progress to completed while the dialog is open gives "completed"
  // here, and the question becomes a notice. Null means there is still something to confirm.
  const endedStatus = confirmingNow === undefined || confirmingNow.status === 'in_progress' ? null : confirmingNow.status;

  return (
    <SecondTickerProvider value={ticks}>
      <WindowVirtualList
        items={sessions}
        estimatedHeight={190}
        keyOf={(session) => session.id}
        label="Sesi ujian"
        render={(session) =>
          session instanceof UnreadableSession ? (
            <UnreadableSessionCard
              session={session}
              student={state.studentMap.get(session.userId)}
              forcing={state.forcing.has(session.id)}
              onForceSubmit={askToForce}
            />
          ) : (
            <SessionCard
              session={session}
              student={state.studentMap.get(session.userId)}
              exam={examsById.get(session.examId)}
              forcing={state.forcing.has(session.id)}
              onForceSubmit={askToForce}
            />
          )
        }
      />
      {confirming !== null && (
        <ForceSubmitDialog
          studentName={state.studentMap.get(confirming.userId)?.name ?? null}
          endedStatus={endedStatus}
          onCancel={() => setConfirming(null)}
          onConfirm={() => {
            // The dialog closes before the request is made. From then on the card shows the
            // progress, through state.forcing.
            setConfirming(null);
            // Repeats the condition under which the dialog offers its confirm button, so this
            // callback sends nothing for a session known to have ended.
            if (endedStatus === null) void cubit.forceSubmit(confirming.id);
          }}
        />
      )}
    </SecondTickerProvider>
  );
}
