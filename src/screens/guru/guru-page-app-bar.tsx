import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../config/routes/navigation';

/** The title bar of a teacher page opened over another: back to the page below, or to `fallbackPath`. */
export function GuruPageAppBar({ title, fallbackPath, actions }: { title: string; fallbackPath: string; actions?: ReactNode }) {
  const navigation = useAppNavigation();
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(fallbackPath));
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
