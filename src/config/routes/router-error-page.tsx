import { Box, Typography } from '@mui/material';
import { isRouteErrorResponse, useRouteError } from 'react-router';

function describe(error: unknown): string {
  if (isRouteErrorResponse(error)) {
    const detail: unknown = error.data;
    return `${error.status} ${error.statusText}${typeof detail === 'string' && detail !== '' ? `\n${detail}` : ''}`;
  }
  return String(error);
}

/** What the router shows when a location cannot be opened: no page matches it, or its redirects never settle. */
export function RouterErrorPage() {
  const error = useRouteError();
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography role="alert" sx={{ whiteSpace: 'pre-wrap', textAlign: 'center', wordBreak: 'break-word' }}>
        {describe(error)}
      </Typography>
    </Box>
  );
}
