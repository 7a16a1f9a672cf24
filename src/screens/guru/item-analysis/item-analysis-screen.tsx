/*
 * Takes one exam from sign-in to its finished analysis page. The outer component waits for the
 * signed-in user, the next one creates the cubit for that user and starts the load, and the view
 * picks what to show from the cubit's state. Waiting, loading, failure and result share the same
 * page frame, so the title bar and its way back are there throughout. Retrying and pulling to
 * refresh both run the same load again.
 */
import InsightsIcon from '@mui/icons-material/Insights';
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useFirestoreService } from '../../../app-services';
import type { Viewer } from '../../../blocs/guru/exam-oversight';
import {
  ItemAnalysisCubit,
  ItemAnalysisError,
  ItemAnalysisLoaded,
  type ItemAnalysisState,
} from '../../../blocs/guru/item-analysis-cubit';
import { paths } from '../../../config/routes/paths';
import type { ExamPageProps } from '../../../config/routes/route-params';
import { useHolderState, useOwnedHolder } from '../../../state/react';
import { EmptyStateWidget } from '../../../widgets/common/empty-state-widget';
import { LoadFailureWidget } from '../../../widgets/common/load-failure-widget';
import { LoadingWidget } from '../../../widgets/common/loading-widget';
import { PullToRefresh } from '../../../widgets/common/pull-to-refresh';
import { UnreadableNotice } from '../../../widgets/common/unreadable-notice';
import { WhenSignedIn } from '../../../widgets/common/when-signed-in';
import { GuruPageAppBar } from '../guru-page-app-bar';
import { ExamFiguresCard } from './exam-figures-card';
import { QuestionAnalysisCard } from './question-analysis-card';
import { ScoreHistogram } from './score-histogram';

const TITLE = 'Analisis Soal';
const LOADING = 'Memuat analisis soal...';

/** The item analysis of one exam: its whole figures, the spread of its totals, and a card per question. */
export function ItemAnalysisScreen({ examId }: ExamPageProps) {
  // Uses the same frame and message as the cubit's own loading state, so the change from one wait
  // to the other does not show.
  const waiting = (
    <Page examId={examId}>
      <LoadingWidget message={LOADING} />
    </Page>
  );
  return <WhenSignedIn waiting={waiting}>{(user) => <ItemAnalysisOf examId={examId} viewer={{ uid: user.uid, role: user.role }} />}</WhenSignedIn>;
}

/**
 * With no page below to return to, for instance after opening the address directly, the back
 * button leads to this exam's results.
 */
function Page({ examId, children }: { examId: string; children: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title={TITLE} fallbackPath={paths.examResults(examId)} />
      {children}
    </Box>
  );
}

/**
 * This is a component of its own because the cubit needs a viewer when it is created, and hooks
 * cannot be called conditionally. It is rendered only once the user is known.
 */
function ItemAnalysisOf({ examId, viewer }: { examId: string; viewer: Viewer }) {
  const firestoreService = useFirestoreService();
  const cubit = useOwnedHolder(
    () => new ItemAnalysisCubit(firestoreService, viewer),
    (holder) => void holder.loadAnalysis(examId),
  );
  const state = useHolderState(cubit);
  return (
    <Page examId={examId}>
      <ItemAnalysisView state={state} onReload={() => void cubit.loadAnalysis(examId)} />
    </Page>
  );
}

function ItemAnalysisView({ state, onReload }: { state: ItemAnalysisState; onReload: () => void }) {
  // A failure offers both a retry and a link to the exam list, since a retry cannot help when the
  // exam is not found for this viewer.
  if (state instanceof ItemAnalysisError) return <LoadFailureWidget state={state} onRetry={onReload} back={{ label: 'Kembali ke Daftar Ujian', to: paths.exams }} />;
  // Whatever is neither an error nor loaded counts as loading, including the state before the
  // first load begins.
  if (!(state instanceof ItemAnalysisLoaded)) return <LoadingWidget message={LOADING} />;
  const { exam, analysis, unreadable } = state;
  // The notice about unreadable documents stands outside the participants check, so a teacher
  // still learns of them when no result could be counted. Without participants the cards are left
  // out altogether, rather than shown full of undefined marks.
  return (
    <PullToRefresh onRefresh={onReload}>
      <Box sx={{ p: 2, pb: 3, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }}>
        <UnreadableNotice count={unreadable} noun="dokumen" leftOutOf="dihitung" />
        {analysis.participants === 0 ? (
          <EmptyStateWidget icon={InsightsIcon} title="Belum Ada Hasil" message="Analisis soal muncul setelah siswa mengumpulkan jawaban." />
        ) : (
          <>
            <ExamFiguresCard exam={exam} analysis={analysis} />
            <ScoreHistogram bins={analysis.histogram} />
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3 }}>
              Analisis per Soal
            </Typography>
            {analysis.questions.map((figures) => (
              <QuestionAnalysisCard key={figures.questionId} figures={figures} />
            ))}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}
