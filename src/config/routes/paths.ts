/** The route table's path patterns, one per page; the addresses in `paths` are built from these. */
export const routePatterns = {
  login: '/login',

  adminDashboard: '/admin/dashboard',
  users: '/admin/users',
  createUser: '/admin/users/create',
  editUser: '/admin/users/:uid/edit',
  statistics: '/admin/statistics',

  guruDashboard: '/guru/dashboard',
  exams: '/guru/exams',
  createExam: '/guru/exams/create',
  examQuestions: '/guru/exams/:id/questions',
  editExam: '/guru/exams/:id/edit',
  examPreview: '/guru/exams/:id/preview',
  itemAnalysis: '/guru/exams/:id/analysis',
  questionBank: '/guru/question-bank',
  results: '/guru/results',
  examResults: '/guru/results/:examId',
  resultDetail: '/guru/results/:examId/:userId',
  grading: '/guru/grading',
  gradingSheet: '/guru/grading/:examId/:userId',
  monitoring: '/guru/monitoring',

  siswaDashboard: '/siswa/dashboard',
  joinExam: '/siswa/join',
  history: '/siswa/history',
  profile: '/siswa/profile',
  examTaking: '/siswa/exam/:id',
  examSuccess: '/siswa/exam-success',
} as const;

const at = routePatterns;

/** An id as one segment of a path, whatever characters it holds. */
const segment = encodeURIComponent;

/**
 * Every address the app serves, for navigations and links. Built by hand rather than by the router's own
 * builder, so that the start-up code, which leads to the login page before the router is loaded, stays small.
 */
export const paths = {
  login: at.login,

  adminDashboard: at.adminDashboard,
  users: at.users,
  createUser: at.createUser,
  editUser: (uid: string) => `${at.users}/${segment(uid)}/edit`,
  statistics: at.statistics,

  guruDashboard: at.guruDashboard,
  exams: at.exams,
  createExam: at.createExam,
  examQuestions: (examId: string) => `${at.exams}/${segment(examId)}/questions`,
  editExam: (examId: string) => `${at.exams}/${segment(examId)}/edit`,
  examPreview: (examId: string) => `${at.exams}/${segment(examId)}/preview`,
  itemAnalysis: (examId: string) => `${at.exams}/${segment(examId)}/analysis`,
  questionBank: at.questionBank,
  examResults: (examId: string) => `${at.results}/${segment(examId)}`,
  resultDetail: (examId: string, userId: string) => `${at.results}/${segment(examId)}/${segment(userId)}`,
  grading: at.grading,
  gradingSheet: (examId: string, userId: string) => `${at.grading}/${segment(examId)}/${segment(userId)}`,
  monitoring: at.monitoring,

  siswaDashboard: at.siswaDashboard,
  joinExam: at.joinExam,
  /** The join page for one exam: its code (when it has one) and id in the query. */
  joinExamFor: (exam: { readonly code: string; readonly id: string }) => {
    const query = new URLSearchParams();
    if (exam.code !== '') query.set('code', exam.code);
    query.set('examId', exam.id);
    return `${at.joinExam}?${query.toString()}`;
  },
  history: at.history,
  profile: at.profile,
  examTaking: (examId: string) => `/siswa/exam/${segment(examId)}`,
  examSuccess: at.examSuccess,
} as const;

/** Each role's home page, where its sign-in leads. */
export const DASHBOARDS = {
  admin: paths.adminDashboard,
  guru: paths.guruDashboard,
  siswa: paths.siswaDashboard,
} as const;

/** The address prefix of each role's pages. */
export const ROLE_AREAS = {
  admin: '/admin',
  guru: '/guru',
  siswa: '/siswa',
} as const;
