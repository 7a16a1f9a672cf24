/*
 * Draws the side drawer from the sign-in bloc's current state, redrawing whenever that state
 * changes. Until a user is authenticated it shows a spinner; after that, an identity card, the
 * menu chosen by the user's role, and the sign-out entry. Choosing an entry first asks the owner
 * to close the drawer, then navigates or sends the logout event to the bloc. The drawer keeps no
 * open state of its own.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import DashboardIcon from '@mui/icons-material/Dashboard';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LogoutIcon from '@mui/icons-material/Logout';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RateReviewIcon from '@mui/icons-material/RateReview';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  Box,
  CircularProgress,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAuthBloc } from '../../app-services';
import { AuthLogoutRequested } from '../../blocs/auth/auth-event';
import { AuthAuthenticated } from '../../blocs/auth/auth-state';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { UserModel } from '../../models/user-model';
import { useHolderState } from '../../state/react';

/**
 * `path` is both the navigation target and the React key of the drawn entry, so it must be unique
 * within one menu.
 */
interface MenuEntry {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly path: string;
}

/**
 * Entries are drawn in the order of the array, here and in the menus below. "Keluar" is not among
 * them, because it is drawn separately for every role.
 */
const SISWA_MENU: readonly MenuEntry[] = [
  { icon: DashboardIcon, label: 'Dashboard', path: paths.siswaDashboard },
  { icon: AddCircleIcon, label: 'Ikut Ujian', path: paths.joinExam },
  { icon: HistoryIcon, label: 'Riwayat Ujian', path: paths.history },
  { icon: PersonIcon, label: 'Profil Saya', path: paths.profile },
];

const GURU_MENU: readonly MenuEntry[] = [
  { icon: DashboardIcon, label: 'Dashboard', path: paths.guruDashboard },
  { icon: ListAltIcon, label: 'Daftar Ujian', path: paths.exams },
  { icon: AddCircleOutlineIcon, label: 'Buat Ujian', path: paths.createExam },
  { icon: LibraryBooksIcon, label: 'Bank Soal', path: paths.questionBank },
  { icon: RateReviewIcon, label: 'Penilaian Essay', path: paths.grading },
  { icon: MonitorHeartIcon, label: 'Monitoring Sesi', path: paths.monitoring },
];

const ADMIN_MENU: readonly MenuEntry[] = [
  { icon: DashboardIcon, label: 'Dashboard', path: paths.adminDashboard },
  { icon: GroupIcon, label: 'Kelola Pengguna', path: paths.users },
  { icon: PersonAddIcon, label: 'Tambah User', path: paths.createUser },
  { icon: AnalyticsIcon, label: 'Statistik Analitis', path: paths.statistics },
];

/** Each role gets its own pages; an unknown role gets the identity card and "Keluar" only. */
function menuFor(role: string): readonly MenuEntry[] {
  // The comparison is exact and case-sensitive: "guru" gets the teacher's menu, while "Guru" or
  // "kepsek" falls through to the empty list.
  if (role === 'siswa') return SISWA_MENU;
  if (role === 'admin') return ADMIN_MENU;
  return role === 'guru' ? GURU_MENU : [];
}

function avatarLetter(name: string): string {
  // "andi Pratama" gives "A". An empty name has no first character and would leave the avatar
  // blank, hence the "U".
  return name === '' ? 'U' : name.charAt(0).toUpperCase();
}

/**
 * The owner holds `open`; the drawer can only ask through `onClose`, and stays drawn until the
 * owner passes false.
 */
interface AppDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The side drawer of the signed-in user: who they are, their role's menu, and signing out. */
export function AppDrawer({ open, onClose }: AppDrawerProps) {
  // MUI calls the same `onClose` for a click on the backdrop or the Escape key. The width is 300px
  // but at most 85% of the viewport, so a 320px wide screen gets 272px and a strip of backdrop
  // stays free to tap.
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Menu', sx: { width: 300, maxWidth: '85vw' } } }}>
      <DrawerContent onClose={onClose} />
    </Drawer>
  );
}

function DrawerContent({ onClose }: { onClose: () => void }) {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on every draw, signed in or not.
  const authBloc = useAuthBloc();
  const state = useHolderState(authBloc);
  const navigation = useAppNavigation();

  // Besides choosing the spinner, this check narrows the type: only past it may `state.user` be
  // read.
  if (!(state instanceof AuthAuthenticated)) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }

  // Closing comes before navigating, so `onClose` runs while the old location is still current.
  const open = (path: string) => {
    onClose();
    navigation.go(path);
  };
  // Does not navigate itself. Once the bloc leaves the authenticated state, the content falls back
  // to the spinner if it is still drawn.
  const signOut = () => {
    onClose();
    authBloc.add(new AuthLogoutRequested());
  };

  // The role's list takes the remaining height and scrolls on its own, which keeps the card at the
  // top and "Keluar" at the bottom in view however long the menu is.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <IdentityCard user={state.user} />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {menuFor(state.user.role).map(({ icon: Icon, label, path }) => (
          <ListItem key={path} disablePadding>
            <ListItemButton onClick={() => open(path)}>
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Divider />
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={signOut} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary="Keluar" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}

function IdentityCard({ user }: { user: UserModel }) {
  // The top padding adds 24px to the device's safe-area inset, so an inset of 44px gives 68px and
  // the avatar stays clear of a notch. An email has no spaces to wrap at, so it may break
  // anywhere. The role is upper-cased in the text itself and not by styling, "guru" becoming
  // "GURU", which is what text queries find.
  return (
    <Box
      sx={{
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        px: 2.5,
        pb: 2.5,
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
      }}
    >
      <Avatar sx={{ width: 56, height: 56, bgcolor: 'primary.contrastText', color: 'primary.main', fontWeight: 700 }}>
        {avatarLetter(user.name)}
      </Avatar>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, mt: 1.5 }}>
        {user.name}
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.9, wordBreak: 'break-all' }}>
        {user.email}
      </Typography>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          mt: 1,
          px: 1,
          py: 0.25,
          borderRadius: 1,
          // A darker shade of the card, so the white letters keep their contrast.
          bgcolor: 'rgba(0, 0, 0, 0.2)',
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: 0.5,
        }}
      >
        {user.role.toUpperCase()}
      </Box>
    </Box>
  );
}
