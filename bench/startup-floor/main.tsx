/*
 * Mounts a static login form in MUI's default theme, with no state, handlers, routing or backend
 * calls, so its start-up cost is React, MUI and this small tree.
 */
import { Box, Button, CssBaseline, TextField, ThemeProvider, Typography, createTheme } from '@mui/material';
import { createRoot } from 'react-dom/client';

// The least a login page of this toolchain can be: the start-up benchmark's floor.
function FloorLogin() {
  return (
    <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 400, mx: 'auto' }}>
      <Typography variant="h4" component="h1">
        Tarsa Portal
      </Typography>
      <TextField label="Email" type="email" />
      <TextField label="Password" type="password" />
      <Button variant="contained">Masuk</Button>
    </Box>
  );
}

const container = document.getElementById('root');
// Stops with a clear message, and narrows the type so createRoot gets a non-null element.
if (container === null) throw new Error('The page has no #root element.');
createRoot(container).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <FloorLogin />
  </ThemeProvider>,
);
