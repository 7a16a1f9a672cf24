import { createElement } from 'react';
import {
  createBrowserRouter,
  matchRoutes,
  replace,
  useParams,
  useSearchParams,
  type LazyRouteFunction,
  type LoaderFunctionArgs,
  type Params,
  type RouteObject,
} from 'react-router';
import type { AuthBloc } from '../../blocs/auth/auth-bloc';
import { DetailBackScope } from './detail-back-scope';
import { useNavigationExtra } from './navigation';
import { LOGIN_PATH, resolveLocation } from './redirect';
import { routePages as pages, type PageLoader } from './route-pages';
import { editedUserFrom, examSuccessFrom, joinCodeFrom } from './route-params';
import { RouterErrorPage } from './router-error-page';
import { screenCode } from './screen-code';
import { StartingUp } from './starting-up';
import { ScreenCodeGate } from './screen-load-failure';
import type { RouterRefreshStream } from './router-refresh-stream';

export type AppRouterInstance = ReturnType<typeof createBrowserRouter>;

interface RouteInput {
  readonly params: Params;
  readonly search: URLSearchParams;
  readonly extra: unknown;
}

/** Where a detail page's back press goes when nothing lies below it. */
type BackPath = string | ((params: Params) => string);

/** A route's own redirect, kept in its `handle`. */
interface RouteHandle {
  readonly redirectTo: string;
}

const param = (params: Params, name: string): string => params[name] ?? '';

/**
 * The route's screen, loaded when first opened, given its parameters and wrapped for back presses. A failed
 * load of its code shows the load failure view, from which the code is fetched again.
 */
function page<P extends object>(
  load: PageLoader<P>,
  props: (input: RouteInput) => P,
  back?: BackPath,
): LazyRouteFunction<RouteObject> {
  const code = screenCode(load);
  return async () => {
    await code.fetch().catch(() => undefined);
    function RoutedPage() {
      const params = useParams();
      const [search] = useSearchParams();
      const extra = useNavigationExtra();
      const screen = (
        <ScreenCodeGate code={code}>{(Screen) => createElement(Screen, props({ params, search, extra }))}</ScreenCodeGate>
      );
      if (back === undefined) return screen;
      return (
        <DetailBackScope fallbackPath={typeof back === 'string' ? back : back(params)}>{screen}</DetailBackScope>
      );
    }
    return { Component: RoutedPage };
  };
}

const plain = (load: PageLoader, back?: BackPath) => page(load, () => ({}), back);

function shell(load: PageLoader): LazyRouteFunction<RouteObject> {
  const code = screenCode(load);
  return async () => {
    await code.fetch().catch(() => undefined);
    function RoutedShell() {
      return <ScreenCodeGate code={code}>{(Shell) => createElement(Shell)}</ScreenCodeGate>;
    }
    return { Component: RoutedShell };
  };
}

const examOf = ({ params }: RouteInput) => ({ examId: param(params, 'id') });
const studentExamOf = ({ params }: RouteInput) => ({ examId: param(params, 'examId'), userId: param(params, 'userId') });

/** The route table, in the order in which paths are listed. */
const pageRoutes: RouteObject[] = [
  { path: LOGIN_PATH, lazy: plain(pages.login) },

  { lazy: shell(pages.adminShell), children: [{ path: '/admin/dashboard', lazy: plain(pages.adminDashboard) }] },
  { path: '/admin/users', lazy: plain(pages.userManagement, '/admin/dashboard') },
  { path: '/admin/users/create', lazy: plain(pages.createUser, '/admin/dashboard') },
  {
    path: '/admin/users/:uid/edit',
    lazy: page(pages.editUser, ({ params, extra }) => ({ uid: param(params, 'uid'), user: editedUserFrom(extra) }), '/admin/users'),
  },
  { path: '/admin/statistics', lazy: plain(pages.statistics, '/admin/dashboard') },

  { lazy: shell(pages.guruShell), children: [{ path: '/guru/dashboard', lazy: plain(pages.guruDashboard) }] },
  { path: '/guru/exams/create', lazy: plain(pages.createExam, '/guru/exams') },
  { path: '/guru/exams/:id/questions', lazy: page(pages.addQuestion, examOf, '/guru/exams') },
  { path: '/guru/exams', lazy: plain(pages.examList, '/guru/dashboard') },
  { path: '/guru/exams/:id/edit', lazy: page(pages.editExam, examOf, '/guru/exams') },
  { path: '/guru/exams/:id/preview', lazy: page(pages.examPreview, examOf, '/guru/exams') },
  { path: '/guru/question-bank', lazy: plain(pages.questionBank, '/guru/dashboard') },
  // Never drawn: its own redirect always applies.
  { path: '/guru/results', element: null, handle: { redirectTo: '/guru/exams' } satisfies RouteHandle },
  {
    path: '/guru/results/:examId',
    lazy: page(pages.examResults, ({ params }) => ({ examId: param(params, 'examId') }), '/guru/exams'),
  },
  {
    path: '/guru/results/:examId/:userId',
    lazy: page(pages.studentResultDetail, studentExamOf, (params) => `/guru/results/${param(params, 'examId')}`),
  },
  { path: '/guru/grading', lazy: plain(pages.essayGrading, '/guru/dashboard') },
  { path: '/guru/grading/:examId/:userId', lazy: page(pages.essayGradingDetail, studentExamOf, '/guru/grading') },
  { path: '/guru/monitoring', lazy: plain(pages.monitoring, '/guru/dashboard') },

  {
    lazy: shell(pages.siswaShell),
    children: [
      { path: '/siswa/dashboard', lazy: plain(pages.siswaDashboard) },
      {
        path: '/siswa/join',
        lazy: page(pages.joinExam, ({ search, extra }) => ({ code: joinCodeFrom(search, extra) }), '/siswa/dashboard'),
      },
      { path: '/siswa/history', lazy: plain(pages.examHistory, '/siswa/dashboard') },
      { path: '/siswa/profile', lazy: plain(pages.siswaProfile, '/siswa/dashboard') },
    ],
  },
  // The exam page blocks the back button itself.
  { path: '/siswa/exam/:id', lazy: page(pages.examTaking, examOf) },
  { path: '/siswa/exam-success', lazy: page(pages.examSuccess, ({ extra }) => examSuccessFrom(extra), '/siswa/dashboard') },
];

function isRouteHandle(handle: unknown): handle is RouteHandle {
  return typeof handle === 'object' && handle !== null && typeof (handle as RouteHandle).redirectTo === 'string';
}

/**
 * The app's one router. Every navigation, and every state of `authBloc` (through `refresh`), runs the root
 * route's loader, which settles the whole redirect chain at once and replaces the location with where it ends.
 */
function createRouter(authBloc: AuthBloc, refresh: RouterRefreshStream): AppRouterInstance {
  const routes: RouteObject[] = [
    {
      id: 'root',
      loader: ({ request }: LoaderFunctionArgs) => {
        const url = new URL(request.url);
        const location = url.pathname + url.search;
        const target = resolveLocation(authBloc.state, location, ownRedirectFor);
        return target === location ? null : replace(target);
      },
      shouldRevalidate: () => true,
      HydrateFallback: StartingUp,
      ErrorBoundary: RouterErrorPage,
      children: pageRoutes,
    },
  ];

  function ownRedirectFor(location: string): string | null {
    const handle = matchRoutes(routes, location)?.at(-1)?.route.handle;
    return isRouteHandle(handle) ? handle.redirectTo : null;
  }

  // The app's default route opens the login screen; any other starting location is used as it is.
  if (window.location.pathname === '/') window.history.replaceState(window.history.state, '', LOGIN_PATH);

  const router = createBrowserRouter(routes);
  refresh.addListener(() => void router.revalidate());
  return router;
}

export const AppRouter = { createRouter } as const;
