import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PagerPosition } from './question-pager-position';

const SLIDE_MS = 300;

export interface PagerPage {
  readonly key: string;
  readonly content: ReactNode;
}

/**
 * One page per question side by side, all kept built, showing `position.page`. It cannot be swiped: pages
 * change only when the screen moves it. Pages out of view are inert, so nothing on them takes the focus.
 */
export function QuestionPager({ position, pages }: { position: PagerPosition; pages: readonly PagerPage[] }) {
  return (
    // "clip" rather than "hidden": a hidden overflow could still be scrolled sideways by the browser.
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip', touchAction: 'pan-y' }}>
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${position.page * 100}%)`,
          transition: position.animated ? `transform ${SLIDE_MS}ms ease-in-out` : 'none',
        }}
      >
        {pages.map((page, index) => {
          const shown = index === position.page;
          return (
            <Box
              key={page.key}
              aria-hidden={!shown}
              inert={!shown}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
            >
              {page.content}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
