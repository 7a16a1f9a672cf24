import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A screen that is not built yet: a plain page under its app-bar title, or an empty page inside a shell. */
export function pendingScreen(title: string | null): () => ReactNode {
  return function PendingScreen() {
    if (title === null) return <Box sx={{ flex: 1 }} />;
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      </Box>
    );
  };
}
