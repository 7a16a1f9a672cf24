import { paths } from '../paths';

export const SISWA_TAB_PATHS = [paths.siswaDashboard, paths.joinExam, paths.history, paths.profile] as const;

/** Which bottom-bar item a location belongs to; anything that is not join, history or profile is the dashboard. */
export function siswaTabIndex(pathname: string): number {
  if (pathname.startsWith(paths.joinExam)) return 1;
  if (pathname.startsWith(paths.history)) return 2;
  if (pathname.startsWith(paths.profile)) return 3;
  return 0;
}
