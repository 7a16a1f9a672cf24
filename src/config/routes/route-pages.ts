/*
 * Maps every routed screen to a function that imports its module on demand and picks out the one
 * export that draws it. The interface ties each key to the props its route must supply, and the
 * constant typed by it makes the compiler hold the imported components to those props. No screen
 * module is imported until its loader is called. The loaders keep no state themselves: remembering
 * a loaded screen, and trying again after a failed import, is the work of `screenCode`, which
 * takes a function of this same shape.
 */
import type { ReactNode } from 'react';
import type {
  EditUserPageProps,
  ExamPageProps,
  ExamSuccessPageProps,
  JoinExamPageProps,
  StudentExamPageProps,
} from './route-params';

/** Loads a screen when its route is first opened, so each area's code is fetched only by those who go there. */
export type PageLoader<P = object> = () => Promise<(props: P) => ReactNode>;

/** Every routed screen, with what the route gives it. */
export interface RoutePages {
  /**
   * With the default `object`, the route promises no props, so under strict function types a
   * screen that requires one does not compile here.
   */
  readonly login: PageLoader;
  readonly adminShell: PageLoader;
  readonly adminDashboard: PageLoader;
  readonly userManagement: PageLoader;
  readonly createUser: PageLoader;
  /**
   * `user` may be null, so this screen has to manage with the `uid` alone, for example when the
   * page is opened by its address.
   */
  readonly editUser: PageLoader<EditUserPageProps>;
  readonly statistics: PageLoader;
  readonly guruShell: PageLoader;
  readonly guruDashboard: PageLoader;
  readonly createExam: PageLoader;
  /**
   * Keys here are not the keys of `routePatterns` (the patterns have `examQuestions` but no
   * `addQuestion`), so one cannot be used to look up the other.
   */
  readonly addQuestion: PageLoader<ExamPageProps>;
  readonly examList: PageLoader;
  readonly editExam: PageLoader<ExamPageProps>;
  readonly examPreview: PageLoader<ExamPageProps>;
  readonly questionBank: PageLoader;
  /**
   * The prop is `examId` whatever the pattern calls it: `:examId` for the results page but `:id`
   * for the edit and preview pages, so the route has to translate the name.
   */
  readonly examResults: PageLoader<ExamPageProps>;
  readonly itemAnalysis: PageLoader<ExamPageProps>;
  /**
   * Both ids are plain strings, so the compiler does not notice if a route passes them the wrong
   * way round.
   */
  readonly studentResultDetail: PageLoader<StudentExamPageProps>;
  readonly essayGrading: PageLoader;
  readonly essayGradingDetail: PageLoader<StudentExamPageProps>;
  readonly monitoring: PageLoader;
  readonly siswaShell: PageLoader;
  readonly siswaDashboard: PageLoader;
  /**
   * `code` can be null or an empty string: `joinCodeFrom` gives '' for `?code=` and null when
   * neither the query nor the extra map holds a text.
   */
  readonly joinExam: PageLoader<JoinExamPageProps>;
  readonly examHistory: PageLoader;
  readonly siswaProfile: PageLoader;
  readonly examTaking: PageLoader<ExamPageProps>;
  readonly examSuccess: PageLoader<ExamSuccessPageProps>;
}

/**
 * The annotation turns a missing or misspelt key into a compile error. Each path stays a literal
 * inside its own `import()`, because a bundler splits off a chunk only for a path it can read at
 * build time.
 */
export const routePages: RoutePages = {
  login: () => import('../../screens/auth/login-screen').then((module) => module.LoginScreen),

  adminShell: () => import('./shells/admin-shell-scaffold').then((module) => module.AdminShellScaffold),
  adminDashboard: () => import('../../screens/admin/admin-dashboard-screen').then((module) => module.AdminDashboardScreen),
  userManagement: () => import('../../screens/admin/user-management-screen').then((module) => module.UserManagementScreen),
  createUser: () => import('../../screens/admin/create-user-screen').then((module) => module.CreateUserScreen),
  editUser: () => import('../../screens/admin/edit-user-screen').then((module) => module.EditUserScreen),
  statistics: () => import('../../screens/admin/statistics-screen').then((module) => module.StatisticsScreen),

  guruShell: () => import('./shells/guru-shell-scaffold').then((module) => module.GuruShellScaffold),
  guruDashboard: () => import('../../screens/guru/guru-dashboard-screen').then((module) => module.GuruDashboardScreen),
  createExam: () => import('../../screens/guru/create-exam-screen').then((module) => module.CreateExamScreen),
  addQuestion: () => import('../../screens/guru/add-question-screen').then((module) => module.AddQuestionScreen),
  examList: () => import('../../screens/guru/exam-list-screen').then((module) => module.ExamListScreen),
  editExam: () => import('../../screens/guru/edit-exam-screen').then((module) => module.EditExamScreen),
  examPreview: () => import('../../screens/guru/exam-preview-screen').then((module) => module.ExamPreviewScreen),
  questionBank: () => import('../../screens/guru/question-bank-screen').then((module) => module.QuestionBankScreen),
  examResults: () => import('../../screens/guru/exam-results-screen').then((module) => module.ExamResultsScreen),
  itemAnalysis: () => import('../../screens/guru/item-analysis/item-analysis-screen').then((module) => module.ItemAnalysisScreen),
  studentResultDetail: () =>
    import('../../screens/guru/student-result-detail-screen').then((module) => module.StudentResultDetailScreen),
  essayGrading: () => import('../../screens/guru/essay-grading-screen').then((module) => module.EssayGradingScreen),
  essayGradingDetail: () =>
    import('../../screens/guru/essay-grading-detail-screen').then((module) => module.EssayGradingDetailScreen),
  monitoring: () => import('../../screens/guru/monitoring-screen').then((module) => module.MonitoringScreen),

  siswaShell: () => import('./shells/siswa-shell-scaffold').then((module) => module.SiswaShellScaffold),
  siswaDashboard: () => import('../../screens/siswa/siswa-dashboard-screen').then((module) => module.SiswaDashboardScreen),
  joinExam: () => import('../../screens/siswa/join-exam-screen').then((module) => module.JoinExamScreen),
  examHistory: () => import('../../screens/siswa/exam-history-screen').then((module) => module.ExamHistoryScreen),
  siswaProfile: () => import('../../screens/siswa/siswa-profile-screen').then((module) => module.SiswaProfileScreen),
  // A rejected import passes through `.then` unchanged to whoever called the loader, which is how
  // `screenCode` learns that it must allow another attempt.
  examTaking: () => import('../../screens/siswa/exam-taking-screen').then((module) => module.ExamTakingScreen),
  examSuccess: () => import('../../screens/siswa/exam-success-screen').then((module) => module.ExamSuccessScreen),
};
