import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The place of a page's floating button: it rides at the bottom of the screen while the page scrolls, and at
 * the end of the page it takes room of its own, so it never covers the last row. The strip around the button
 * lets touches through to what lies under it.
 */
export function BottomAction({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 'speedDial',
        display: 'flex',
        justifyContent: 'flex-end',
        p: 2,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}
