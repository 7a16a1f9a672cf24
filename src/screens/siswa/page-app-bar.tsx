import { AppBar, Toolbar, Typography } from '@mui/material';

/** The title bar of a student page that lives in the bottom-navigation frame, which has no bar of its own. */
export function PageAppBar({ title, white = false }: { title: string; white?: boolean }) {
  return (
    <AppBar position="sticky" sx={white ? { bgcolor: '#FFFFFF' } : undefined}>
      <Toolbar>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
