import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { failureExplanation, logFailure } from '../../services/failure-messages';
import { RedirectLimitError } from './redirect';
import { BackHomeButton } from './screen-load-failure';

interface ErrorText {
  readonly title: string;
  readonly detail: string;
}

const CANNOT_SHOW = 'Halaman tidak dapat ditampilkan';

/** What the user reads for a location the router cannot open; what went wrong in detail is for the debug log. */
export function routerErrorText(error: unknown): ErrorText {
  if (isRouteErrorResponse(error) && error.status === 404) {
    return { title: 'Halaman Tidak Ditemukan', detail: 'Alamat yang dibuka tidak ada di aplikasi ini.' };
  }
  if (error instanceof RedirectLimitError) {
    return {
      title: 'Halaman Tidak Dapat Dibuka',
      detail: `Terlalu banyak pengalihan halaman: ${error.chain.join(' → ')}`,
    };
  }
  return { title: 'Terjadi Kesalahan', detail: `${CANNOT_SHOW}: ${failureExplanation(error)}` };
}

/** What the router shows when a location cannot be opened: no page matches it, or its redirects never settle. */
export function RouterErrorPage() {
  const error = useRouteError();
  useEffect(() => logFailure(CANNOT_SHOW, error), [error]);
  const { title, detail } = routerErrorText(error);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <ErrorOutlineIcon color="error" sx={{ fontSize: 64 }} />
      <Box role="alert" sx={{ textAlign: 'center' }}>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {detail}
        </Typography>
      </Box>
      <BackHomeButton />
    </Box>
  );
}
