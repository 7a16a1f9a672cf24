import { Box, CssBaseline, Typography } from '@mui/material';
import { Component, useEffect, type ReactNode } from 'react';
import { SettingsError } from './config/backend-settings';
import { StoreException } from './backend/store-exception';
import { failureExplanation, logFailure } from './services/failure-messages';

export const STARTUP_FAILURE_MESSAGE =
  'Aplikasi belum dapat dimulai. Periksa konfigurasi Firebase dan koneksi, lalu buka kembali.\n\n';

/** Why the app could not start, in words for the user; the failure itself is for the debug log. */
export function startupFailureExplanation(error: unknown): string {
  if (error instanceof SettingsError) return 'Pengaturan aplikasi tidak lengkap atau tidak valid.';
  if (error instanceof StoreException) return failureExplanation(error);
  return 'Terjadi gangguan saat memulai aplikasi.';
}

/** The whole app when start-up failed: why, and nothing else (no retry; the user reopens the app). */
export function StartupFailure({ error }: { error: unknown }) {
  useEffect(() => {
    logFailure('Aplikasi belum dapat dimulai', error);
  }, [error]);
  return (
    <>
      <CssBaseline />
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          boxSizing: 'border-box',
          paddingTop: 'max(24px, env(safe-area-inset-top))',
          paddingBottom: 'max(24px, env(safe-area-inset-bottom))',
        }}
      >
        <Typography sx={{ whiteSpace: 'pre-wrap', textAlign: 'center' }}>
          {STARTUP_FAILURE_MESSAGE + startupFailureExplanation(error)}
        </Typography>
      </Box>
    </>
  );
}

/**
 * Turns a failure while the root is being built (outside the router, whose own error page covers the
 * screens) into the start-up failure screen instead of an empty page.
 */
interface StartupGuardState {
  readonly failure: { readonly error: unknown } | null;
}

export class StartupGuard extends Component<{ children: ReactNode }, StartupGuardState> {
  override state: StartupGuardState = { failure: null };

  static getDerivedStateFromError(error: unknown): StartupGuardState {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    return failure === null ? this.props.children : <StartupFailure error={failure.error} />;
  }
}
