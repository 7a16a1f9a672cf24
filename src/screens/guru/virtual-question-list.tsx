import { Box } from '@mui/material';
import { useVirtualizer, useWindowVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { QuestionModel } from '../../models/question-model';
import { useOffsetTop } from '../../widgets/common/use-page-offset';

const ESTIMATED_ROW_HEIGHT = 200;
const ROW_GAP = 12;

interface VirtualQuestionListProps {
  readonly questions: readonly QuestionModel[];
  readonly renderRow: (question: QuestionModel, index: number) => ReactNode;
}

/** What the rows need of either kind of virtualizer. */
interface RowPlacement {
  getTotalSize(): number;
  getVirtualItems(): VirtualItem[];
  measureElement(element: Element | null): void;
}

function Rows({ questions, renderRow, virtualizer, offset }: VirtualQuestionListProps & { virtualizer: RowPlacement; offset: number }) {
  return (
    <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const question = questions[item.index] as QuestionModel;
        return (
          <Box
            role="listitem"
            key={question.id}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - offset}px)`, pb: `${ROW_GAP}px` }}
          >
            {renderRow(question, item.index)}
          </Box>
        );
      })}
    </Box>
  );
}

/** Questions drawn only near the visible part of the page, so a bank of thousands scrolls smoothly on a phone. */
export function WindowQuestionList(props: VirtualQuestionListProps) {
  const { ref: top, offset: scrollMargin } = useOffsetTop();
  const virtualizer = useWindowVirtualizer({
    count: props.questions.length,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: 4,
    scrollMargin,
    getItemKey: (index) => props.questions[index]?.id ?? index,
  });
  return (
    <div ref={top}>
      <Rows {...props} virtualizer={virtualizer} offset={scrollMargin} />
    </div>
  );
}

/** The same inside a scrolling area of its own (a sheet). */
export function ScrollingQuestionList(props: VirtualQuestionListProps & { estimatedRowHeight: number }) {
  const area = useRef<HTMLDivElement>(null);
  // The build runs no React Compiler, so nothing memoises around the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: props.questions.length,
    getScrollElement: () => area.current,
    estimateSize: () => props.estimatedRowHeight,
    overscan: 6,
    getItemKey: (index) => props.questions[index]?.id ?? index,
  });
  return (
    <Box ref={area} sx={{ height: '100%', overflowY: 'auto' }}>
      <Rows {...props} virtualizer={virtualizer} offset={0} />
    </Box>
  );
}
