/*
 * Turns whatever the router caught into an Indonesian title and detail, and draws them with a
 * button home. The wording is worked out in `routerErrorText`, apart from the component, so it can
 * be checked without rendering.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { Box, Typography } from '@mui/material';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { RedirectLimitError } from './redirect';
import { BackHomeButton } from './screen-load-failure';

interface ErrorText {
  readonly title: string;
  readonly detail: string;
}

/** What the user reads for a location the router cannot open. */
export function routerErrorText(error: unknown): ErrorText {
  // Only 404 has its own text; a route response with another status falls through to the general
  // message below.
  if (isRouteErrorResponse(error) && error.status === 404) {
    return { title: 'Halaman Tidak Ditemukan', detail: 'Alamat yang dibuka tidak ada di aplikasi ini.' };
  }
  if (error instanceof RedirectLimitError) {
    return {
      title: 'Halaman Tidak Dapat Dibuka',
      detail: `Terlalu banyak pengalihan halaman: ${error.chain.join(' → ')}`,
    };
  }
  // A route response is not an `Error`, so it is described by its status, as in "500 Internal
  // Server Error". Other thrown values become text: `new Error('boom')` gives "boom", a thrown 'x'
  // gives "x".
  const reason = error instanceof Error ? error.message : isRouteErrorResponse(error) ? `${error.status} ${error.statusText}` : String(error);
  return { title: 'Terjadi Kesalahan', detail: `Halaman tidak dapat ditampilkan: ${reason}` };
}

/** What the router shows when a location cannot be opened: no page matches it, or its redirects never settle. */
export function RouterErrorPage() {
  // `useRouteError` has a value only inside a route's `errorElement`, so this page belongs there.
  const { title, detail } = routerErrorText(useRouteError());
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
