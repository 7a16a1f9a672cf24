import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Button, Typography } from '@mui/material';
import { CenteredArea } from './loading-widget';

interface AppErrorWidgetProps {
  readonly message: string;
  readonly onRetry: () => void;
  /** Accepted for the callers' sake; the button always reads "Coba Lagi". */
  readonly retryLabel?: string;
}

/** The failure placeholder of a whole area: what went wrong, and a way to try again. */
export function AppErrorWidget({ message, onRetry }: AppErrorWidgetProps) {
  return (
    <CenteredArea>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 64 }} />
      <Typography variant="h6" component="p" color="error" sx={{ fontWeight: 700, mt: 2 }}>
        Terjadi Kesalahan
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 1, mb: 3, textAlign: 'center' }}>
        {message}
      </Typography>
      <Button
        onClick={onRetry}
        startIcon={<RefreshIcon />}
        fullWidth={false}
        sx={{ bgcolor: '#F0F2F5', color: 'text.primary', px: 3, '&:hover': { bgcolor: '#E4E7EC' } }}
      >
        Coba Lagi
      </Button>
    </CenteredArea>
  );
}
