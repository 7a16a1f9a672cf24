import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Avatar, Box, ButtonBase, Card, IconButton, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { dayText } from '../../services/display-format';
import { memo } from 'react';
import type { UserModel } from '../../models/user-model';
import { colorScheme, tarsaColors } from '../../config/theme/app-theme';
import { useLongPress } from './use-long-press';

/**
 * Takes any string, so a role outside the three cases still gets a colour from the default branch.
 * Matching is case-sensitive: 'Admin' would fall through to secondary.
 */
export function roleColor(role: string): string {
  switch (role) {
    case 'admin':
      return colorScheme.error;
    case 'guru':
      return colorScheme.primary;
    case 'siswa':
      return colorScheme.tertiary;
    default:
      return colorScheme.secondary;
  }
}

/**
 * 'sri' gives 'S' and an empty name gives 'U'. The inner fallback is for the type checker, since a
 * non-empty string has a first element.
 */
export function avatarLetter(name: string): string {
  return name === '' ? 'U' : (name[0] ?? 'U').toUpperCase();
}

/**
 * One account in the list: tap to edit, long press (or the menu button) for its actions. Drawn again only
 * when its account changes, so a search keystroke redraws just the cards that come and go.
 */
export const UserCard = memo(function UserCard({
  user,
  onOpen,
  onActions,
}: {
  user: UserModel;
  onOpen: (user: UserModel) => void;
  onActions: (user: UserModel) => void;
}) {
  const color = roleColor(user.role);
  const { consumeLongPress, ...press } = useLongPress(() => onActions(user));
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, display: 'flex', alignItems: 'stretch' }}>
      {/* Beside the button rather than in it, so that the button's name holds all the text written on it (the
          spaces between its pieces keep that text in words). */}
      <Avatar sx={{ bgcolor: alpha(color, 0.1), color, fontWeight: 700, alignSelf: 'center', ml: 1.5 }} aria-hidden>
        {avatarLetter(user.name)}
      </Avatar>
      <ButtonBase
        {...press}
        onClick={() => {
          if (!consumeLongPress()) onOpen(user);
        }}
        aria-label={`${user.name}, ${user.role.toUpperCase()}, ${user.email}, Terdaftar: ${dayText(user.createdAt)}, ${statusText(user.isActive)}`}
        sx={{ flex: 1, minWidth: 0, p: 1.5, justifyContent: 'flex-start', textAlign: 'left', userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center', minWidth: 0, width: '100%' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The badge moves below a name that leaves it no room, so enlarged text does not cut names short. */}
            <Stack direction="row" sx={{ columnGap: 1, alignItems: 'center', minWidth: 0, flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 700, minWidth: 0, maxWidth: '100%' }} noWrap>
                {user.name}
              </Typography>{' '}
              <Box sx={{ px: 0.75, borderRadius: 1, bgcolor: alpha(color, 0.15), color, flexShrink: 0 }}>
                <Typography variant="caption" sx={{ fontWeight: 700, color: 'inherit' }}>
                  {user.role.toUpperCase()}
                </Typography>
              </Box>
            </Stack>{' '}
            <Typography variant="body2" color="text.secondary" noWrap>
              {user.email}
            </Typography>{' '}
            <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap', mt: 0.25 }}>
              <Typography variant="caption" color="text.secondary">
                {`Terdaftar: ${dayText(user.createdAt)}`}
              </Typography>{' '}
              <StatusBadge active={user.isActive} />
            </Stack>
          </Box>
        </Stack>
      </ButtonBase>
      <IconButton aria-label={`Tindakan untuk ${user.name}`} onClick={() => onActions(user)} sx={{ alignSelf: 'center', mr: 0.5 }}>
        <MoreVertIcon />
      </IconButton>
    </Card>
  );
});

const statusText = (active: boolean) => (active ? 'AKTIF' : 'NONAKTIF');

function StatusBadge({ active }: { active: boolean }) {
  return (
    <Box
      sx={{
        px: 0.75,
        borderRadius: 1,
        bgcolor: active ? tarsaColors.successFill : 'scheme.errorContainer',
        color: active ? tarsaColors.successText : 'scheme.onErrorContainer',
      }}
    >
      <Typography variant="caption" sx={{ fontWeight: 700, color: 'inherit' }}>
        {statusText(active)}
      </Typography>
    </Box>
  );
}
