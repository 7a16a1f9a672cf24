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
 * Four tabs share a phone's width. A label grows with the text size (also when selected); with large text it
 * breaks between its words, and a single word wider than its tab ends in an ellipsis, as the platform's own
 * bottom bar does, while its name stays whole for a screen reader.
 */
const TAB_SX = {
  minWidth: 0,
  px: 0.5,
  py: 0.75,
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    fontSize: '0.75rem',
    lineHeight: 1.2,
    display: 'block',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'center',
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
          // As tall as its labels need, with the usual height as the least.
          sx={{ height: 'auto', minHeight: 56 }}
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
