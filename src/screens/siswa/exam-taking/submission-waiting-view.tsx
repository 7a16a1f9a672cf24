import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Button, LinearProgress, Typography } from '@mui/material';
import { CenteredArea } from '../../../widgets/common/loading-widget';

/**
 * A submission accepted on the device that waits for the connection: nothing failed, it goes out by itself when
 * the connection returns, and the success page follows then.
 */
export function SubmissionWaitingView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <CenteredArea>
      <CloudOffIcon color="warning" sx={{ fontSize: 64 }} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700, mt: 2 }}>
        Menunggu Koneksi
      </Typography>
      <Typography role="status" variant="body1" color="text.secondary" sx={{ mt: 1, mb: 2, textAlign: 'center' }}>
        {message}
      </Typography>
      <LinearProgress aria-label="Menunggu koneksi" sx={{ width: '100%', maxWidth: 240, mb: 3 }} />
      <Button
        onClick={onRetry}
        startIcon={<RefreshIcon />}
        sx={{ bgcolor: '#F0F2F5', color: 'text.primary', px: 3, '&:hover': { bgcolor: '#E4E7EC' } }}
      >
        Coba Lagi
      </Button>
    </CenteredArea>
  );
}
