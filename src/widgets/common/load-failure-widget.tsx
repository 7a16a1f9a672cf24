import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Button, Typography } from '@mui/material';
import { Link as RouterLink } from 'react-router';
import type { MessageState } from '../../state/message-state';
import { AppErrorWidget } from './app-error-widget';
import { CenteredArea } from './loading-widget';

/** Where a page that found nothing leads back to. */
export interface WayBack {
  readonly label: string;
  readonly to: string;
}

/**
 * The placeholder of a load that did not give the page its data: a failure with "Coba Lagi", or, when the
 * thing is not there, the not-found text with the way back, since trying again would find nothing either.
 */
export function LoadFailureWidget({ state, onRetry, back }: { state: MessageState; onRetry: () => void; back: WayBack }) {
  if (!state.notFound) return <AppErrorWidget message={state.message} onRetry={onRetry} />;
  return (
    <CenteredArea>
      <SearchOffIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, mt: 2, textAlign: 'center' }}>
        {state.message}
      </Typography>
      <Button component={RouterLink} to={back.to} variant="contained" sx={{ mt: 3 }}>
        {back.label}
      </Button>
    </CenteredArea>
  );
}
