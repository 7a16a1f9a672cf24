/*
 * Draws a fixed amber notice with no props or state of its own. Whoever mounts it decides when it
 * shows, as `QuestionView` does from `isOffline`.
 */
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { signalColors } from '../../../widgets/siswa/signal-colors';

/** Tells the student that answers are only kept on the device until the connection is back. */
export function OfflineBanner() {
  // The `status` role is a polite live region: a screen reader can announce the notice without
  // breaking off its current speech, and the focus stays where it is.
  return (
    <Stack
      direction="row"
      role="status"
      sx={{
        gap: 1.5,
        alignItems: 'flex-start',
        mx: 2,
        mt: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: alpha(signalColors.amber, 0.12),
        border: `1px solid ${alpha(signalColors.amber, 0.5)}`,
      }}
    >
      <WifiOffIcon sx={{ color: signalColors.amber }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          Offline — Koneksi Terputus
        </Typography>
        <Typography variant="caption" component="p" color="text.secondary">
          Draf disimpan lokal. Sambungkan kembali sebelum waktu habis agar jawaban diterima server.
        </Typography>
      </Box>
    </Stack>
  );
}
