import { Box } from '@mui/material';
import { useVirtualizer, useWindowVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useRef, type ReactNode, type Ref } from 'react';
import { usePageOffset } from './use-page-offset';

/** Rows drawn beyond each edge of the screen, so a quick flick does not show blank space. */
const OVERSCAN = 6;

interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A guess at one row's height before it is drawn and measured. */
  readonly estimatedHeight: number;
  /** The row's identity, which keeps its drawn card when rows above it come or go. */
  readonly keyOf: (item: T) => string;
  readonly render: (item: T, index: number) => ReactNode;
  /** The list's name for screen readers. */
  readonly label?: string;
  /** Space between rows, in pixels. */
  readonly gap?: number;
}

/** What the rows need of either kind of virtualizer. */
interface RowPlacement {
  getTotalSize(): number;
  getVirtualItems(): VirtualItem[];
  measureElement(element: Element | null): void;
}

function Rows<T>({ items, render, label, placement, offset, listRef }: Pick<VirtualListProps<T>, 'items' | 'render' | 'label'> & {
  placement: RowPlacement;
  offset: number;
  listRef?: Ref<HTMLDivElement>;
}) {
  return (
    <Box ref={listRef} role="list" aria-label={label} sx={{ position: 'relative', height: placement.getTotalSize() }}>
      {placement.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={placement.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {render(item, row.index)}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Cards virtualised over the page's own scrolling: only those near the screen are drawn, each measured once
 * drawn, so hundreds of them scroll smoothly on a phone. `onScroll` hears each scroll the user makes.
 */
export function WindowVirtualList<T>({ items, estimatedHeight, keyOf, render, label, gap = 0, onScroll }: VirtualListProps<T> & {
  onScroll?: () => void;
}) {
  const { ref, offset: scrollMargin } = usePageOffset();
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => estimatedHeight,
    overscan: OVERSCAN,
    gap,
    scrollMargin,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
    onChange: (instance, scrolling) => {
      if (scrolling && instance.scrollDirection !== null) onScroll?.();
    },
  });
  return <Rows items={items} render={render} label={label} placement={virtualizer} offset={scrollMargin} listRef={ref} />;
}

/** The same inside an area that scrolls on its own (a sheet), filling that area's height. */
export function AreaVirtualList<T>({ items, estimatedHeight, keyOf, render, label, gap = 0 }: VirtualListProps<T>) {
  const area = useRef<HTMLDivElement>(null);
  // The build runs no React Compiler, so nothing memoises around the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => area.current,
    estimateSize: () => estimatedHeight,
    overscan: OVERSCAN,
    gap,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
  });
  return (
    <Box ref={area} sx={{ height: '100%', overflowY: 'auto' }}>
      <Rows items={items} render={render} label={label} placement={virtualizer} offset={0} />
    </Box>
  );
}
