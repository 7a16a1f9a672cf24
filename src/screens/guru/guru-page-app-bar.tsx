import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useAppNavigation } from '../../config/routes/navigation';

/** A teacher page's content column: full width on a phone, centred and bounded on a laptop window. */
export const PAGE_COLUMN = { width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' } as const;

/** The title bar of a teacher page: back to the page below, or to `fallbackPath` when the page is alone. */
export function GuruPageAppBar({ title, fallbackPath }: { title: string; fallbackPath: string }) {
  const navigation = useAppNavigation();
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(fallbackPath));
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={back} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
