/*
 * Shows the results of one exam, moving from a waiting frame to a spinner, a load failure or a
 * searchable list. The signed-in user is reduced to a viewer for a cubit that this screen owns,
 * and the cubit's state decides which view is drawn. The export buttons in the app bar and the
 * list below read the same loaded state, but search text and status filter live inside the list,
 * so they narrow what is drawn there and leave the exports and the summary untouched.
 */
import DownloadIcon from '@mui/icons-material/Download';
import InsightsIcon from '@mui/icons-material/Insights';
import GridOnIcon from '@mui/icons-material/GridOn';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Button } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  ExamResultsCubit,
  ExamResultsError,
  ExamResultsLoaded,
  type ExamResultsState,
} from '../../blocs/guru/exam-results-cubit';
import type { Viewer } from '../../blocs/guru/exam-oversight';
import { filterResults, normalizedSearch, resultsSummary, type ResultStatusFilter } from '../../blocs/guru/results-list';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { ExamPageProps } from '../../config/routes/route-params';
import { platformFileShare } from '../../platform/file-share';
import { CsvExportService } from '../../services/csv-export-service';
import { ResultsWorkbookExportService } from '../../services/results-workbook-export-service';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { LoadFailureWidget } from '../../widgets/common/load-failure-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { WindowVirtualList } from '../../widgets/common/virtual-list';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { GuruPageAppBar } from './guru-page-app-bar';
import { ResultCard } from './exam-results/result-card';
import { ResultsFilters } from './exam-results/results-filters';
import { ResultsSummaryCard } from './exam-results/results-summary-card';
import { ExportButton } from './exam-results/export-button';
import { CSV_OUTCOME_MESSAGES, EXCEL_OUTCOME_MESSAGES } from './exam-results/use-results-export';

/** Every submitted result of one exam: summary, search and filter, the export, and links to each review. */
export function ExamResultsScreen({ examId }: ExamPageProps) {
  // Uses the same bar, title and message as the loading view further down, so the frame does not
  // change when the user becomes known and the results start to load.
  const waiting = (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Hasil Ujian" fallbackPath={paths.guruDashboard} />
      <LoadingWidget message="Memuat hasil ujian..." />
    </Box>
  );
  // The viewer object is built anew on each render, so a hook that depended on its identity would
  // run again every time; compare its uid and role instead.
  return <WhenSignedIn waiting={waiting}>{(user) => <ExamResultsOf examId={examId} viewer={{ uid: user.uid, role: user.role }} />}</WhenSignedIn>;
}

/**
 * Rendered only once a user is present, which lets the cubit be created with a complete viewer.
 */
function ExamResultsOf({ examId, viewer }: { examId: string; viewer: Viewer }) {
  const firestoreService = useFirestoreService();
  // The first function builds the cubit and the second starts its load. The promise is dropped
  // with void because the outcome is read from the cubit's state, not from the call.
  const cubit = useOwnedHolder(
    () => new ExamResultsCubit(firestoreService, viewer),
    (holder) => void holder.loadExamResults(examId),
  );
  const state = useHolderState(cubit);
  // The lazy initialiser keeps one exporter for as long as the component is mounted.
  // useResultsExport lists the exporter among its callback's dependencies, so a new one per render
  // would also mean a new callback per render.
  const [csvExport] = useState(() => new CsvExportService(platformFileShare()));
  const [workbookExport] = useState(() => new ResultsWorkbookExportService(firestoreService, platformFileShare()));
  // Loads again through the same cubit, so a retry after a failure and a pull on the list both end
  // in the state read above.
  const reload = () => void cubit.loadExamResults(examId);

  // Stays undefined until a load has succeeded with at least one result, so the bar carries no
  // actions while loading, after a failure or for an exam nobody has submitted. Each button holds
  // its own export state: a CSV in preparation does not disable the Excel button. Both receive the
  // whole loaded state, not the filtered list.
  const exportButtons = state instanceof ExamResultsLoaded && state.results.length > 0 ? (
    <>
      <ExportButton
        loaded={state}
        exporter={csvExport}
        messages={CSV_OUTCOME_MESSAGES}
        label="Ekspor ke CSV"
        preparingLabel="Menyiapkan CSV..."
        icon={<DownloadIcon />}
      />
      <ExportButton
        loaded={state}
        exporter={workbookExport}
        messages={EXCEL_OUTCOME_MESSAGES}
        label="Ekspor Excel"
        preparingLabel="Menyiapkan Excel..."
        icon={<GridOnIcon />}
      />
    </>
  ) : undefined;

  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Hasil Ujian" fallbackPath={paths.guruDashboard} actions={exportButtons} />
      <ExamResultsView state={state} examId={examId} onReload={reload} />
    </Box>
  );
}

function ExamResultsView({ state, examId, onReload }: { state: ExamResultsState; examId: string; onReload: () => void }) {
  if (state instanceof ExamResultsError) return <LoadFailureWidget state={state} onRetry={onReload} back={{ label: 'Kembali ke Daftar Ujian', to: paths.exams }} />;
  // Every state that is neither an error nor loaded ends here, which also narrows the type for the
  // code below. If a reload passes through such a state, LoadedResults unmounts, and its search
  // text and filter start over.
  if (!(state instanceof ExamResultsLoaded)) return <LoadingWidget message="Memuat hasil ujian..." />;
  return (
    <PullToRefresh onRefresh={onReload}>
      <LoadedResults state={state} examId={examId} />
    </PullToRefresh>
  );
}

function LoadedResults({ state, examId }: { state: ExamResultsLoaded; examId: string }) {
  const navigation = useAppNavigation();
  // Holds the text exactly as typed, because the input shows it back; the form used for matching
  // is derived from it below.
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<ResultStatusFilter>('all');
  const field = useRef<HTMLInputElement>(null);
  // Shared by three ways of ending the typing: the keyboard being hidden, a submitted search and a
  // touch that moves over the page. The optional call covers the time when no input is attached.
  const releaseField = () => field.current?.blur();
  useKeyboardHidden(releaseField);
  // A tap anywhere outside the search field, the app bar included, ends typing.
  useEffect(() => {
    // Looks up the form at the time of the tap, so the empty dependency list does not leave it
    // with an old element. A tap on anything within the search field's form keeps the focus; a tap
    // on a result card or the app bar is outside it and blurs the field. The listener sits on the
    // document because the app bar is not a child of this component.
    const onPointerDown = (event: PointerEvent) => {
      const form = field.current?.closest('form');
      if (!(event.target instanceof Node && form?.contains(event.target))) field.current?.blur();
    };
    document.addEventListener('pointerdown', onPointerDown);
    // Removal works only with the same function that was added, hence the named handler.
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, []);

  // Counts over all results, so the summary stays put while the teacher searches. It is recomputed
  // when the array's identity changes; results altered in place would leave the old figures on
  // screen.
  const summary = useMemo(() => resultsSummary(state.results), [state.results]);
  const query = normalizedSearch(search);
  // The query is a string and compared by value, so two inputs that normalise to the same text
  // reuse the list already filtered.
  const shown = useMemo(
    () => filterResults(state.results, state.students, query, status),
    [state.results, state.students, query, status],
  );

  // The empty notice covers both an exam without results and a filter that matches none. List rows
  // are keyed by the result's own id, while the links to the detail and grading pages are built
  // from the exam and the student's user id. A user id absent from the student map passes
  // undefined to the card, which has wording for that case.
  return (
    <Box sx={{ p: 2, pb: 3, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }} onTouchMove={releaseField}>
      <ResultsSummaryCard exam={state.exam} summary={summary} />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<InsightsIcon />}
        onClick={() => navigation.push(paths.itemAnalysis(examId))}
        sx={{ mt: 1.5 }}
      >
        Analisis Soal
      </Button>
      <ResultsFilters
        search={search}
        onSearchChange={setSearch}
        status={status}
        onStatusChange={setStatus}
        fieldRef={field}
        onSearchSubmit={releaseField}
      />
      <Box sx={{ mt: 2 }}>
        <UnreadableNotice count={state.unreadableResults} noun="hasil" />
        {shown.length === 0 ? (
          <EmptyStateWidget
            icon={SearchOffIcon}
            title="Tidak Ada Hasil"
            message="Tidak ada data pengerjaan siswa yang sesuai dengan filter pencarian."
          />
        ) : (
          <WindowVirtualList
            items={shown}
            estimatedHeight={300}
            keyOf={(result) => result.id}
            render={(result) => (
              <ResultCard
                result={result}
                student={state.students.get(result.userId)}
                onOpenDetail={() => navigation.push(paths.resultDetail(examId, result.userId))}
                onOpenGrading={() => navigation.push(paths.gradingSheet(examId, result.userId))}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}
