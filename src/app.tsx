import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouterProvider } from 'react-router';
import { AppServicesProvider, type AppServices } from './app-services';
import type { Backend } from './backend/backend';
import { AuthBloc } from './blocs/auth/auth-bloc';
import { AuthCheckRequested } from './blocs/auth/auth-event';
import { AppRouter, type AppRouterInstance } from './config/routes/app-router';
import { AppUpdatePrompt } from './config/routes/app-update-prompt';
import { RouterRefreshStream } from './config/routes/router-refresh-stream';
import { AppTheme } from './config/theme/app-theme';
import './config/theme/fonts';
import type { AppUpdates } from './platform/app-updates';
import { FirebaseAuthService } from './services/auth-service';
import { ExamCodeService } from './services/exam-code-service';
import { FirestoreService } from './services/firestore-service';
import { useOwnedHolder } from './state/react';
import { MessageBarProvider } from './widgets/common/message-bar';

/**
 * The long-lived objects of the process, each created on first use and then kept: the services and the
 * auth bloc when the root is first drawn, the router when the application frame is.
 */
class AppRoot {
  private readonly _backend: Backend;
  private _services: AppServices | null = null;
  private _refresh: RouterRefreshStream | null = null;
  private _router: AppRouterInstance | null = null;

  constructor(backend: Backend) {
    this._backend = backend;
  }

  get services(): AppServices {
    if (this._services === null) {
      const { database, accounts, operations } = this._backend;
      const authService = new FirebaseAuthService(accounts.main);
      const firestoreService = new FirestoreService({ database, accounts, remoteOperations: operations });
      const examCodeService = new ExamCodeService(firestoreService);
      const authBloc = new AuthBloc(authService, firestoreService);
      authBloc.add(new AuthCheckRequested());
      this._services = { authService, firestoreService, examCodeService, authBloc };
    }
    return this._services;
  }

  get router(): AppRouterInstance {
    if (this._router === null) {
      const { authBloc } = this.services;
      this._refresh = new RouterRefreshStream(authBloc);
      this._router = AppRouter.createRouter(authBloc, this._refresh);
    }
    return this._router;
  }

  /** The router first, then its refresh notifier, then the auth bloc with its profile watch. */
  async close(): Promise<void> {
    this._router?.dispose();
    this._refresh?.dispose();
    await this._services?.authBloc.close();
  }
}

const NO_UPDATES: Promise<AppUpdates | null> = Promise.resolve(null);

/**
 * The root of the app: the process's services for every screen, the theme, the message bar, the router, and
 * the offer of a new version of the web app where there is one.
 */
export function TarsaApp({ backend, updates = NO_UPDATES }: { backend: Backend; updates?: Promise<AppUpdates | null> }) {
  // Owned for the life of the root; a second draw reuses every member and sends no second start-up check.
  const root = useOwnedHolder(() => new AppRoot(backend));
  return (
    <AppServicesProvider services={root.services}>
      <title>Tarsa</title>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <MessageBarProvider>
          <RouterProvider router={root.router} />
          <AppUpdatePrompt updates={updates} router={root.router} />
        </MessageBarProvider>
      </ThemeProvider>
    </AppServicesProvider>
  );
}
