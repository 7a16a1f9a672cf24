import { Box, CircularProgress } from '@mui/material';

/** The whole screen while the app decides what to show first: the restored sign-in, or the first route's code. */
export function StartingUp() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Memuat" />
    </Box>
  );
}
