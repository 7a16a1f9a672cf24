import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppServicesProvider, type AppServices } from './app-services';
import type { Backend } from './backend/backend';
import { AuthBloc } from './blocs/auth/auth-bloc';
import { AuthCheckRequested } from './blocs/auth/auth-event';
import { AuthAuthenticated } from './blocs/auth/auth-state';
import type { AppRouterInstance } from './config/routes/app-router';
import { AppUpdatePrompt, type LocationSource } from './config/routes/app-update-prompt';
import { paths } from './config/routes/paths';
import type * as RoutedAppModule from './config/routes/routed-app';
import { RouterRefreshStream } from './config/routes/router-refresh-stream';
import { SCREEN_LOAD_FAILED } from './config/routes/screen-code';
import { opensLoginPage, startScreen } from './config/routes/start-screen';
import { StartingUp } from './config/routes/starting-up';
import { SignInHint } from './config/sign-in-hint';
import { AppTheme } from './config/theme/app-theme';
import './config/theme/fonts';
import type { AppUpdates } from './platform/app-updates';
import { LoginScreen } from './screens/auth/login-screen';
import { FirebaseAuthService } from './services/auth-service';
import { ExamCodeService } from './services/exam-code-service';
import { FirestoreService } from './services/firestore-service';
import { useHolderState, useOwnedHolder } from './state/react';
import { AppErrorWidget } from './widgets/common/app-error-widget';
import { MessageBarProvider } from './widgets/common/message-bar';

type RoutesModule = typeof RoutedAppModule;

/** The router and its route table, fetched once after the first screen is drawn; a failed fetch is tried again. */
let routesModule: RoutesModule | null = null;
function loadRoutes(): Promise<RoutesModule> {
  return import('./config/routes/routed-app').then((loaded) => (routesModule = loaded));
}

/**
 * The long-lived objects of the process, each created on first use and then kept: the services and the
 * auth bloc when the root is first drawn, the router when the app is first drawn under it.
 */
class AppRoot {
  private readonly _backend: Backend;
  private readonly _hint: SignInHint;
  /** Whether the hint said, at start, that someone was signed in. */
  readonly signedInBefore: boolean;
  /** Whether the start opened the login page, which is then drawn before the router's code is here. */
  readonly startedOnLogin: boolean;
  private _services: AppServices | null = null;
  private _stopHint: (() => void) | null = null;
  private _refresh: RouterRefreshStream | null = null;
  private _router: AppRouterInstance | null = null;

  constructor(backend: Backend) {
    this._backend = backend;
    this._hint = SignInHint.forBackend(backend.kind);
    this.signedInBefore = this._hint.signedInBefore;
    this.startedOnLogin = opensLoginPage(window.location.pathname);
    // The login page drawn on its own stands where the router would have led: "/login" without a query.
    if (this.startedOnLogin) window.history.replaceState(window.history.state, '', paths.login);
  }

  get services(): AppServices {
    if (this._services === null) {
      const { database, accounts, operations, kind } = this._backend;
      const authService = new FirebaseAuthService(accounts.main);
      const firestoreService = new FirestoreService({ database, accounts, remoteOperations: operations, clockIsDatabases: kind === 'local' });
      const examCodeService = new ExamCodeService(firestoreService);
      const authBloc = new AuthBloc(authService, firestoreService);
      this._stopHint = authBloc.subscribe((state) => this._hint.follow(state));
      authBloc.add(new AuthCheckRequested());
      this._services = { authService, firestoreService, examCodeService, authBloc };
    }
    return this._services;
  }

  router(routes: RoutesModule): AppRouterInstance {
    if (this._router === null) {
      const { authBloc } = this.services;
      this._refresh = new RouterRefreshStream(authBloc);
      this._router = routes.AppRouter.createRouter(authBloc, this._refresh);
    }
    return this._router;
  }

  /** The router first, then its refresh notifier, then the auth bloc with its profile watch. */
  async close(): Promise<void> {
    this._router?.dispose();
    this._refresh?.dispose();
    this._stopHint?.();
    await this._services?.authBloc.close();
  }
}

/** The router's code: null until fetched; a failed fetch shows why, with "Coba Lagi". */
function useRoutes(): { routes: RoutesModule | null; failed: boolean; retry: () => void } {
  const [routes, setRoutes] = useState<RoutesModule | null>(routesModule);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (routes !== null) return;
    let current = true;
    loadRoutes().then(
      (loaded) => current && setRoutes(loaded),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [routes, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };
  return { routes, failed, retry };
}

/** Where the login form drawn on its own stands, for the offer of a new version beside it. */
const ON_LOGIN_PAGE: LocationSource = {
  state: { location: { pathname: paths.login } },
  subscribe: () => () => undefined,
};

/**
 * The first screen, then the app under its router. The login form is drawn at once on a start that opens
 * it (the router's code follows after it is drawn); someone signed in last time sees the start-up splash
 * until the stored sign-in is restored, and the router is created only then, so that its first location is
 * already their area.
 */
function AppFrame({ root, updates }: { root: AppRoot; updates: Promise<AppUpdates | null> }) {
  const auth = useHolderState(root.services.authBloc);
  const { routes, failed, retry } = useRoutes();
  const [signedInSinceStart, setSignedInSinceStart] = useState(false);
  if (!signedInSinceStart && auth instanceof AuthAuthenticated) setSignedInSinceStart(true);

  const screen = startScreen({
    auth,
    signedInBefore: root.signedInBefore,
    startedOnLogin: root.startedOnLogin,
    signedInSinceStart,
    routesLoaded: routes !== null,
  });
  if (screen === 'login') {
    return (
      <>
        <LoginScreen />
        <AppUpdatePrompt updates={updates} router={ON_LOGIN_PAGE} />
      </>
    );
  }
  if (screen === 'routes' && routes !== null) return <routes.RoutedApp router={root.router(routes)} updates={updates} />;
  if (failed) return <AppErrorWidget message={SCREEN_LOAD_FAILED} onRetry={retry} />;
  return <StartingUp />;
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
          <AppFrame root={root} updates={updates} />
        </MessageBarProvider>
      </ThemeProvider>
    </AppServicesProvider>
  );
}
