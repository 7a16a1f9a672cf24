import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../config/routes/navigation';

/** A teacher page's content column: full width on a phone, centred and bounded on a laptop window. */
export const PAGE_COLUMN = { width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' } as const;

/** The title bar of a teacher page opened over another: back to the page below, or to `fallbackPath`. */
export function GuruPageAppBar({ title, fallbackPath, actions }: { title: string; fallbackPath: string; actions?: ReactNode }) {
  const navigation = useAppNavigation();
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(fallbackPath));
  return (
    <AppBar position="sticky">
      {/* Actions that leave the title too little room move below it, to the right. */}
      <Toolbar sx={{ gap: 1, flexWrap: 'wrap', py: 0.5 }}>
        <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        {/* Long titles wrap rather than vanish when the text is enlarged. */}
        <Typography variant="h6" component="h1" sx={{ flex: '1 1 8rem', minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {actions !== undefined && <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, ml: 'auto' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
