import { Box } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ExamModel } from '../../models/exam-model';
import type { ExamResultModel } from '../../models/exam-result-model';
import type { ExamSessionModel } from '../../models/exam-session-model';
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
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts in the page, which moves when the text size or the summary above it changes.
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return undefined;
    const measure = () => setScrollMargin(element.getBoundingClientRect().top + window.scrollY);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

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
