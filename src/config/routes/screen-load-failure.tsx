import HomeIcon from '@mui/icons-material/Home';
import { Box, Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { paths } from './paths';
import { SCREEN_LOAD_FAILED, type Screen, type ScreenCode } from './screen-code';

export { SCREEN_LOAD_FAILED };
export const BACK_HOME = 'Kembali ke Beranda';

/** A button that leaves a page that cannot be shown for the user's home (the login page redirects there). */
export function BackHomeButton() {
  const navigate = useNavigate();
  return (
    <Button variant="text" startIcon={<HomeIcon />} onClick={() => void navigate(paths.login, { replace: true })}>
      {BACK_HOME}
    </Button>
  );
}

/**
 * Draws the screen once its code is here; until then, after a failed fetch, says so in Indonesian with
 * "Coba Lagi" (which fetches it again) and a way home, instead of the router's error page.
 */
export function ScreenCodeGate<P>({ code, children }: { code: ScreenCode<P>; children: (screen: Screen<P>) => ReactNode }) {
  const [screen, setScreen] = useState<Screen<P> | null>(() => code.current());
  const [retrying, setRetrying] = useState(false);
  if (screen !== null) return children(screen);
  if (retrying) return <LoadingWidget message="Memuat halaman..." />;

  const retry = () => {
    setRetrying(true);
    code.fetch().then(
      (fetched) => setScreen(() => fetched),
      () => setRetrying(false),
    );
  };
  return (
    // Inside a shell the view fills the shell's main area, on a page of its own the window; the way home sits
    // right under "Coba Lagi", both centred together.
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        pb: 3,
        '& > :first-of-type': { flex: 'none', minHeight: 0, pb: 1 },
      }}
    >
      <AppErrorWidget message={SCREEN_LOAD_FAILED} onRetry={retry} />
      <BackHomeButton />
    </Box>
  );
}
