import { Box } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
import { usePageOffset } from '../../widgets/common/use-page-offset';
import { HistoryCard } from './history-cards';

/** A guess at one card's height with its gap; each card is measured once drawn. */
const ESTIMATED_CARD_HEIGHT = 150;

/**
 * The history cards, virtualised over the page's own scrolling: years of weekly quizzes make hundreds of
 * cards, of which only those near the screen are drawn.
 */
export function HistoryList({ sessions, examMap, resultMap }: {
  sessions: readonly ExamSessionModel[];
  examMap: ReadonlyMap<string, ExamModel>;
  resultMap: ReadonlyMap<string, ExamResultModel>;
}) {
  const { ref: list, offset: scrollMargin } = usePageOffset();

  const virtualizer = useWindowVirtualizer({
    count: sessions.length,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 4,
    scrollMargin,
    getItemKey: (index) => sessions[index]?.id ?? index,
  });

  return (
    <Box ref={list} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const session = sessions[item.index];
        if (session === undefined) return null;
        return (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <HistoryCard session={session} exam={examMap.get(session.examId)} result={resultMap.get(session.id)} />
          </Box>
        );
      })}
    </Box>
  );
}
