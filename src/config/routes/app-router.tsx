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
import { paths, routePatterns as at } from './paths';
import { resolveLocation } from './redirect';
import { routePages as pages, type PageLoader } from './route-pages';
import { editedUserFrom, examSuccessFrom, joinCodeFrom } from './route-params';
import { RouterErrorPage } from './router-error-page';
import { screenCode } from './screen-code';
import { SignInReturn } from './sign-in-return';
import { StartingUp } from './starting-up';
import { ScreenCodeGate } from './screen-load-failure';
import type { RouterRefreshStream } from './router-refresh-stream';

export type AppRouterInstance = ReturnType<typeof createBrowserRouter>;

/**
 * What a table entry can build its page's props from. `extra` is `unknown` because it comes from
 * the history entry's state, so it has to be narrowed before a page can use it.
 */
interface RouteInput {
  readonly params: Params;
  readonly search: URLSearchParams;
  readonly extra: unknown;
}

/** Where a detail page's back press goes when nothing lies below it. */
type BackPath = string | ((params: Params) => string);

/** A route's own redirect, kept in its `handle`. */
interface RouteHandle {
  /**
   * Takes effect only when the route holding it is the deepest match for the location.
   */
  readonly redirectTo: string;
}

/**
 * A name the matched path does not contain gives an empty string, not an error, so the names used
 * in the table must agree with the `:name` parts of their paths.
 */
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
  // Created once per table entry, outside the returned function, so that the first fetch and the
  // gate inside `RoutedPage` work on the same code object.
  const code = screenCode(load);
  return async () => {
    // A rejected lazy function would send the route to the error boundary. With the rejection
    // swallowed the route still resolves, and `ScreenCodeGate` deals with the missing code.
    await code.fetch().catch(() => undefined);
    // React Router keeps what a lazy function resolved to, so this component has one identity for
    // the life of the router. Defined anew on each render it would remount the screen and lose its
    // state.
    function RoutedPage() {
      const params = useParams();
      const [search] = useSearchParams();
      const extra = useNavigationExtra();
      const screen = (
        <ScreenCodeGate code={code}>{(Screen) => createElement(Screen, props({ params, search, extra }))}</ScreenCodeGate>
      );
      // The login screen, the three dashboards and the exam page pass no back path and are drawn
      // without a scope.
      if (back === undefined) return screen;
      return (
        <DetailBackScope fallbackPath={typeof back === 'string' ? back : back(params)}>{screen}</DetailBackScope>
      );
    }
    return { Component: RoutedPage };
  };
}

const plain = (load: PageLoader, back?: BackPath) => page(load, () => ({}), back);

/**
 * Used for layout routes without a `path`: the shell wraps its children while their URLs stay
 * exactly as written in the table.
 */
function shell(load: PageLoader): LazyRouteFunction<RouteObject> {
  const code = screenCode(load);
  return async () => {
    // Swallowed for the same reason as in `page`: the gate, not the router's error boundary,
    // handles code that did not load.
    await code.fetch().catch(() => undefined);
    function RoutedShell() {
      return <ScreenCodeGate code={code}>{(Shell) => createElement(Shell)}</ScreenCodeGate>;
    }
    return { Component: RoutedShell };
  };
}

/**
 * Exam routes call their parameter `id`, results and grading routes call it `examId`; both reach
 * the page as the `examId` prop. For `/guru/exams/42/edit` this gives `{ examId: '42' }`.
 */
const examOf = ({ params }: RouteInput) => ({ examId: param(params, 'id') });
const studentExamOf = ({ params }: RouteInput) => ({ examId: param(params, 'examId'), userId: param(params, 'userId') });

/** The route table, in the order in which paths are listed. */
const pageRoutes: RouteObject[] = [
  { path: at.login, lazy: plain(pages.login) },

  { lazy: shell(pages.adminShell), children: [{ path: at.adminDashboard, lazy: plain(pages.adminDashboard) }] },
  { path: at.users, lazy: plain(pages.userManagement, paths.adminDashboard) },
  { path: at.createUser, lazy: plain(pages.createUser, paths.adminDashboard) },
  {
    path: at.editUser,
    lazy: page(pages.editUser, ({ params, extra }) => ({ uid: param(params, 'uid'), user: editedUserFrom(extra) }), paths.users),
  },
  { path: at.statistics, lazy: plain(pages.statistics, paths.adminDashboard) },

  { lazy: shell(pages.guruShell), children: [{ path: at.guruDashboard, lazy: plain(pages.guruDashboard) }] },
  { path: at.createExam, lazy: plain(pages.createExam, paths.exams) },
  { path: at.examQuestions, lazy: page(pages.addQuestion, examOf, paths.exams) },
  { path: at.exams, lazy: plain(pages.examList, paths.guruDashboard) },
  { path: at.editExam, lazy: page(pages.editExam, examOf, paths.exams) },
  { path: at.examPreview, lazy: page(pages.examPreview, examOf, paths.exams) },
  { path: at.itemAnalysis, lazy: page(pages.itemAnalysis, examOf, (params) => paths.examResults(param(params, 'id'))) },
  { path: at.questionBank, lazy: plain(pages.questionBank, paths.guruDashboard) },
  // Never drawn: its own redirect always applies.
  { path: at.results, element: null, handle: { redirectTo: paths.exams } satisfies RouteHandle },
  {
    path: at.examResults,
    lazy: page(pages.examResults, ({ params }) => ({ examId: param(params, 'examId') }), paths.exams),
  },
  {
    path: at.resultDetail,
    lazy: page(pages.studentResultDetail, studentExamOf, (params) => paths.examResults(param(params, 'examId'))),
  },
  { path: at.grading, lazy: plain(pages.essayGrading, paths.guruDashboard) },
  { path: at.gradingSheet, lazy: page(pages.essayGradingDetail, studentExamOf, paths.grading) },
  { path: at.monitoring, lazy: plain(pages.monitoring, paths.guruDashboard) },

  {
    lazy: shell(pages.siswaShell),
    children: [
      { path: at.siswaDashboard, lazy: plain(pages.siswaDashboard) },
      {
        path: at.joinExam,
        lazy: page(pages.joinExam, ({ search, extra }) => ({ code: joinCodeFrom(search, extra) }), paths.siswaDashboard),
      },
      { path: at.history, lazy: plain(pages.examHistory, paths.siswaDashboard) },
      { path: at.profile, lazy: plain(pages.siswaProfile, paths.siswaDashboard) },
    ],
  },
  // The exam page blocks the back button itself.
  { path: at.examTaking, lazy: page(pages.examTaking, examOf) },
  { path: at.examSuccess, lazy: page(pages.examSuccess, ({ extra }) => examSuccessFrom(extra), paths.siswaDashboard) },
];

/**
 * React Router leaves `handle` untyped, and it is undefined on routes that set none. The null
 * check is needed because `typeof null` is also 'object'.
 */
function isRouteHandle(handle: unknown): handle is RouteHandle {
  return typeof handle === 'object' && handle !== null && typeof (handle as RouteHandle).redirectTo === 'string';
}

/**
 * The app's one router. Every navigation, and every state of `authBloc` (through `refresh`), runs the root
 * route's loader, which settles the whole redirect chain at once and replaces the location with where it ends;
 * the sign-in after a signed-out deep link ends where the link pointed.
 */
function createRouter(authBloc: AuthBloc, refresh: RouterRefreshStream): AppRouterInstance {
  const signInReturn = new SignInReturn();
  const routes: RouteObject[] = [
    {
      id: 'root',
      loader: ({ request }: LoaderFunctionArgs) => {
        const url = new URL(request.url);
        const location = url.pathname + url.search;
        const state = authBloc.state;
        const target = signInReturn.targetFor(state, location, (at) => resolveLocation(state, at, ownRedirectFor));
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
  if (window.location.pathname === '/') window.history.replaceState(window.history.state, '', paths.login);

  const router = createBrowserRouter(routes);
  refresh.addListener(() => void router.revalidate());
  return router;
}

export const AppRouter = { createRouter } as const;
