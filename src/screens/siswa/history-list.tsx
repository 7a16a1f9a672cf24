import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { WindowVirtualList } from '../../widgets/common/virtual-list';
import { HistoryCard } from './history-cards';

/** A guess at one card's height with its gap. */
const ESTIMATED_CARD_HEIGHT = 150;

/** The history cards, virtualised: years of weekly quizzes make hundreds of cards. */
export function HistoryList({ sessions, examMap, resultMap }: {
  sessions: readonly ExamSessionModel[];
  examMap: ReadonlyMap<string, ExamModel>;
  resultMap: ReadonlyMap<string, ExamResultModel>;
}) {
  return (
    <WindowVirtualList
      items={sessions}
      estimatedHeight={ESTIMATED_CARD_HEIGHT}
      keyOf={(session) => session.id}
      render={(session) => <HistoryCard session={session} exam={examMap.get(session.examId)} result={resultMap.get(session.id)} />}
    />
  );
}
