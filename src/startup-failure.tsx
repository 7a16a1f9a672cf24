import { Box, CssBaseline, Typography } from '@mui/material';

export const STARTUP_FAILURE_MESSAGE =
  'Aplikasi belum dapat dimulai. Periksa konfigurasi Firebase dan koneksi, lalu buka kembali.\n\n';

/** The whole app when start-up failed: why, and nothing else (no retry; the user reopens the app). */
export function StartupFailure({ error }: { error: unknown }) {
  return (
    <>
      <CssBaseline />
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ whiteSpace: 'pre-wrap', textAlign: 'center' }}>
          {STARTUP_FAILURE_MESSAGE + String(error)}
        </Typography>
      </Box>
    </>
  );
}
