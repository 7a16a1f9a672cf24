import AddCircleIcon from '@mui/icons-material/AddCircle';
import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import HistoryIcon from '@mui/icons-material/History';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import { Outlet, useLocation } from 'react-router';
import { useAppNavigation } from '../navigation';
import { SISWA_TAB_PATHS, siswaTabIndex } from './siswa-tabs';

const TABS: readonly { label: string; icon: SvgIconComponent; selectedIcon: SvgIconComponent }[] = [
  { label: 'Dashboard', icon: DashboardOutlinedIcon, selectedIcon: DashboardIcon },
  { label: 'Ikut Ujian', icon: AddCircleOutlineOutlinedIcon, selectedIcon: AddCircleIcon },
  { label: 'Riwayat', icon: HistoryOutlinedIcon, selectedIcon: HistoryIcon },
  { label: 'Profil', icon: PersonOutlinedIcon, selectedIcon: PersonIcon },
];

/**
 * Four tabs share a phone's width, so a label is as large as the text setting asks until it would no longer
 * fit its quarter of the screen; there it stops growing (also when selected) instead of being cut off.
 */
const TAB_SX = {
  minWidth: 0,
  px: 0.5,
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    fontSize: 'min(0.75rem, 3.8vw)',
    whiteSpace: 'nowrap',
  },
} as const;

/** The frame of the student's four home pages: the page, and a bottom bar that moves between them. */
export function SiswaShellScaffold() {
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  const selected = siswaTabIndex(pathname);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Outlet />
      </Box>
      <Paper
        component="nav"
        square
        elevation={3}
        sx={{ position: 'sticky', bottom: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_, index: number) => navigation.go(SISWA_TAB_PATHS[index] ?? SISWA_TAB_PATHS[0])}
        >
          {TABS.map(({ label, icon: Icon, selectedIcon: SelectedIcon }, index) => (
            <BottomNavigationAction
              key={label}
              label={label}
              icon={index === selected ? <SelectedIcon /> : <Icon />}
              sx={TAB_SX}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
