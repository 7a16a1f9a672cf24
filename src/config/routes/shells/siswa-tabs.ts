export const SISWA_TAB_PATHS = ['/siswa/dashboard', '/siswa/join', '/siswa/history', '/siswa/profile'] as const;

/** Which bottom-bar item a location belongs to; anything that is not join, history or profile is the dashboard. */
export function siswaTabIndex(pathname: string): number {
  if (pathname.startsWith('/siswa/join')) return 1;
  if (pathname.startsWith('/siswa/history')) return 2;
  if (pathname.startsWith('/siswa/profile')) return 3;
  return 0;
}
