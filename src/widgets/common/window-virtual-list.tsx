import { Box } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { usePageOffset } from './use-page-offset';

/**
 * Cards virtualised over the page's own scrolling: only those near the screen are drawn, each measured once
 * drawn, so hundreds of them scroll smoothly on a phone. `estimatedHeight` is a guess of one card's height.
 */
export function WindowVirtualList<T extends { readonly id: string }>({ items, estimatedHeight, render }: {
  items: readonly T[];
  estimatedHeight: number;
  render: (item: T) => ReactNode;
}) {
  const { ref: list, offset: scrollMargin } = usePageOffset();
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => estimatedHeight,
    overscan: 4,
    scrollMargin,
    getItemKey: (index) => items[index]?.id ?? index,
  });

  return (
    <Box ref={list} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {render(item)}
          </Box>
        );
      })}
    </Box>
  );
}
