/*
 * Draws the student's profile page once a signed-in user is known. StudentProfile owns one cubit,
 * has it load the figures for the user's uid, and passes its state down to the presentational
 * parts below. The account rows change nothing themselves: they call back up to choose which
 * dialog is open. The password dialog gets the same cubit, so a running change shows up as the
 * busy password row and its outcome as a message in the message bar. Signing out goes to the auth
 * bloc as an event instead.
 */
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  Box,
  Card,
  CircularProgress,
  List,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { averageText, dayText, scoreText } from '../../services/display-format';
import { useState } from 'react';
import { useAuthBloc, useAuthService, useFirestoreService } from '../../app-services';
import { AuthLogoutRequested } from '../../blocs/auth/auth-event';
import { SiswaProfileCubit, type SiswaProfileState } from '../../blocs/siswa/siswa-profile-cubit';
import { colorScheme } from '../../config/theme/app-theme';
import type { UserModel } from '../../models/user-model';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { signalColors } from '../../widgets/siswa/signal-colors';
import { ChangePasswordDialog } from './change-password-dialog';
import { initialsOf } from './initials';
import { NotAuthenticated } from './not-authenticated';
import { PageAppBar } from './page-app-bar';
import { HelpDialog, SignOutDialog } from './profile-dialogs';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';

/**
 * One value stands for all three dialogs, so at most one of them can be open; null means none is.
 */
type OpenDialog = 'password' | 'help' | 'signOut' | null;

/** Who is signed in, their learning figures, and the account actions. */
export function SiswaProfileScreen() {
  // StudentProfile is created only by this callback, which receives the user. Its hooks can
  // therefore use user.uid without a null check.
  return <WhenSignedIn waiting={<NotAuthenticated />}>{(user) => <StudentProfile user={user} />}</WhenSignedIn>;
}

function StudentProfile({ user }: { user: UserModel }) {
  const authBloc = useAuthBloc();
  const firestoreService = useFirestoreService();
  const authService = useAuthService();
  const messageBar = useMessageBar();
  // The first callback builds the cubit and the second starts its first load. The promise is
  // dropped with void because progress and results are read from the cubit's state, not from the
  // call.
  const cubit = useOwnedHolder(
    () => new SiswaProfileCubit(firestoreService, authService),
    (holder) => void holder.loadStats(user.uid),
  );
  const state = useHolderState(cubit);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // Messages are shown as a reaction to a new state rather than while rendering, since a render
  // can happen again for unrelated reasons, such as a dialog opening, and would repeat the
  // message. The two checks are independent, and a state with neither message shows nothing.
  useHolderReaction(cubit, (next) => {
    if (next.successMessage !== null) messageBar.showSuccess(next.successMessage);
    if (next.errorMessage !== null) messageBar.showError(next.errorMessage);
  });

  // Shared by the three dialogs; as only one can be open, clearing the value closes the right one.
  const close = () => setDialog(null);

  // The dialogs sit beside the loading switch, not inside it. If isLoading turns true while a
  // dialog is open, the header, figures and rows give way to the loading widget but the dialog
  // stays mounted and keeps what was typed.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Profil Saya" />
      {state.isLoading ? (
        <LoadingWidget message="Memuat data profil..." />
      ) : (
        <PullToRefresh onRefresh={() => void cubit.loadStats(user.uid)}>
          <Box sx={{ p: 2, pb: 3, width: '100%', maxWidth: 720, mx: 'auto' }}>
            <ProfileHeader user={user} />
            <LearningFigures state={state} />
            <AccountSettings
              changingPassword={state.isSubmitting}
              onChangePassword={() => setDialog('password')}
              onHelp={() => setDialog('help')}
              onSignOut={() => setDialog('signOut')}
            />
          </Box>
        </PullToRefresh>
      )}
      <ChangePasswordDialog cubit={cubit} open={dialog === 'password'} onClose={close} />
      <HelpDialog open={dialog === 'help'} onClose={close} />
      <SignOutDialog
        open={dialog === 'signOut'}
        onClose={close}
        onSignOut={() => {
          // The dialog is closed before the event is added, so closing it does not depend on what
          // the sign-out does to this page.
          close();
          authBloc.add(new AuthLogoutRequested());
        }}
      />
    </Box>
  );
}

/**
 * The name and the address may break at any character, so a long address without spaces wraps
 * inside the card instead of widening it.
 */
function ProfileHeader({ user }: { user: UserModel }) {
  return (
    <Card
      sx={{
        border: 'none',
        color: 'scheme.onPrimaryContainer',
        // The gradient is a composed string, and sx resolves palette paths only when they are the
        // whole value, as in the color above. The theme function supplies the actual colours to
        // build it from; the second stop is the same colour at 55 percent opacity.
        background: (theme) =>
          `linear-gradient(135deg, ${theme.palette.scheme.primaryContainer}, ${alpha(theme.palette.scheme.primaryContainer, 0.55)})`,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Avatar
        sx={{ width: 88, height: 88, mx: 'auto', bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: '2rem', fontWeight: 700 }}
      >
        {initialsOf(user.name)}
      </Avatar>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, mt: 1.5, overflowWrap: 'anywhere' }}>
        {user.name}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {user.email}
      </Typography>
      <Box
        component="p"
        sx={{
          display: 'inline-block',
          m: 0,
          mt: 1.5,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          bgcolor: 'rgba(255, 255, 255, 0.7)',
          fontSize: '0.8125rem',
          fontWeight: 600,
        }}
      >
        {`Siswa Aktif • Terdaftar ${dayText(user.createdAt)}`}
      </Box>
    </Card>
  );
}

function LearningFigures({ state }: { state: SiswaProfileState }) {
  // Without exams there is no average and no best score, so both show "-" rather than a zero that
  // would read as a real result. With totalExams 0 the cards read "0", "-", "-"; with one graded
  // result of 87.5 they read "1", "87,5", "87,5".
  const none = state.totalExams === 0;
  return (
    <Box component="section" aria-labelledby="statistik-belajar">
      <SectionHeading id="statistik-belajar">Statistik Belajar</SectionHeading>
      <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
        <FigureCard icon={AssignmentTurnedInIcon} color={colorScheme.primary} value={String(state.totalExams)} label="Total Ujian" />
        <FigureCard icon={TrendingUpIcon} color={signalColors.blue} value={none ? '-' : averageText(state.avgScore)} label="Rata-Rata" />
        <FigureCard
          icon={EmojiEventsIcon}
          color={signalColors.amber}
          value={none ? '-' : scoreText(state.highestScore)}
          label="Skor Tertinggi"
        />
      </Stack>
    </Box>
  );
}

/**
 * The id must equal the aria-labelledby of the surrounding section. That link gives the section
 * its accessible name and makes it a region that assistive technology, and the tests, can find by
 * its heading.
 */
function SectionHeading({ id, children }: { id: string; children: string }) {
  return (
    <Typography id={id} variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The cards share the row equally from a basis of 5rem and wrap when the row is too narrow;
 * minWidth 0 lets a card shrink below its content so that long text breaks instead. The value is
 * drawn directly before its label, an order the screen's test relies on to read a figure.
 */
function FigureCard({ icon, color, value, label }: { icon: SvgIconComponent; color: string; value: string; label: string }) {
  return (
    <Card sx={{ flex: '1 1 5rem', minWidth: 0, px: 1, py: 1.5, textAlign: 'center' }}>
      <TintedIcon icon={icon} color={color} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, mt: 1, overflowWrap: 'break-word' }}>
        {value}
      </Typography>
      <Typography variant="caption" component="p" color="text.secondary" sx={{ overflowWrap: 'break-word' }}>
        {label}
      </Typography>
    </Card>
  );
}

/**
 * The prop is renamed to Icon because JSX takes a lower-case tag for an HTML element. One colour
 * serves twice, at full strength for the icon and at 12 percent for the circle behind it.
 * flexShrink 0 keeps the circle round when it stands in a row beside long text.
 */
function TintedIcon({ icon: Icon, color }: { icon: SvgIconComponent; color: string }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        mx: 'auto',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        bgcolor: alpha(color, 0.12),
        color,
      }}
    >
      <Icon fontSize="small" />
    </Box>
  );
}

/**
 * changingPassword reaches the password row alone, so help and sign-out stay usable while a
 * password change is running.
 */
function AccountSettings({ changingPassword, onChangePassword, onHelp, onSignOut }: {
  changingPassword: boolean;
  onChangePassword: () => void;
  onHelp: () => void;
  onSignOut: () => void;
}) {
  return (
    <Box component="section" aria-labelledby="pengaturan-akun">
      <SectionHeading id="pengaturan-akun">Pengaturan Akun</SectionHeading>
      <Card>
        <List disablePadding>
          <SettingRow
            icon={LockOutlinedIcon}
            color={colorScheme.primary}
            title="Ubah Password"
            subtitle="Perbarui sandi keamanan akun Anda"
            onClick={onChangePassword}
            busy={changingPassword}
            divider
          />
          <SettingRow
            icon={HelpOutlinedIcon}
            color={signalColors.blue}
            title="Bantuan & Admin"
            subtitle="Hubungi administrator untuk bantuan teknis"
            onClick={onHelp}
            divider
          />
          <SettingRow
            icon={LogoutIcon}
            color={signalColors.red}
            title="Keluar Akun"
            subtitle="Log out dari sesi aplikasi saat ini"
            onClick={onSignOut}
            danger
          />
        </List>
      </Card>
    </Box>
  );
}

/**
 * A busy row is disabled, which stops a second click, and shows a spinner where the chevron was. A
 * danger row gets a red title and no chevron. If both were set, the spinner would still be shown,
 * because busy is tested first.
 */
function SettingRow({ icon, color, title, subtitle, onClick, busy = false, danger = false, divider = false }: {
  icon: SvgIconComponent;
  color: string;
  title: string;
  subtitle: string;
  onClick: () => void;
  busy?: boolean;
  danger?: boolean;
  divider?: boolean;
}) {
  // The surrounding List renders a ul, whose children must be li elements; ListItemButton does not
  // render one itself, so it is wrapped here.
  return (
    <li>
      <ListItemButton onClick={onClick} disabled={busy} divider={divider} sx={{ gap: 1.5, py: 1.5 }}>
        <TintedIcon icon={icon} color={color} />
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { fontWeight: 700, color: danger ? signalColors.red : undefined } },
            secondary: { sx: { overflowWrap: 'anywhere' } },
          }}
        />
        {busy ? <CircularProgress size={20} aria-label="Memperbarui password" /> : !danger && <ChevronRightIcon color="action" />}
      </ListItemButton>
    </li>
  );
}
