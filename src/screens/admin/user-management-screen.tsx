/*
 * Shows an administrator the accounts and lets them search, filter, edit, switch on or off, and
 * delete. UserManagementScreen creates one UserManagementCubit, starts its load and picks the page
 * body from the cubit's state; once the list is loaded, UserManagementView takes over. Search text
 * and role go to the cubit and come back in its next state, so the view keeps no copy of them.
 * Which account the action sheet or a dialog is about is React state of the view, and the cubit
 * hears of it when an action is to run.
 */
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { Box, Chip, Stack, TextField, Typography } from '@mui/material';
import { memo, useCallback, useRef, useState } from 'react';
import { useAuthBloc, useFirestoreService } from '../../app-services';
import { AuthAuthenticated } from '../../blocs/auth/auth-state';
import {
  UserManagementCubit,
  UserManagementError,
  UserManagementLoaded,
  UserManagementLoading,
  type RoleFilter,
} from '../../blocs/admin/user-management-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import type { UserModel } from '../../models/user-model';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { AppErrorWidget } from '../../widgets/common/app-error-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { CenteredArea, LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { searchAdornments } from '../../widgets/common/search-adornments';
import { useKeyboardHidden } from '../../widgets/common/use-keyboard-hidden';
import { WindowVirtualList } from '../../widgets/common/virtual-list';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { AdminPageBar } from './admin-page-bar';
import { DeactivateUserDialog, DeleteUserDialog, UserActionSheet } from './user-actions';
import { UserCard } from './user-card';

/**
 * Pairs the filter value sent to the cubit with the label on its chip; the array order is the
 * order on screen.
 */
const ROLE_CHIPS: readonly (readonly [RoleFilter, string])[] = [
  ['all', 'Semua'],
  ['admin', 'Admin'],
  ['guru', 'Guru'],
  ['siswa', 'Siswa'],
];

/** Height of a card with its gap, before it is measured. */
const ESTIMATED_ROW_PX = 104;

/** The administrator's list of every account of the school. */
export function UserManagementScreen() {
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const cubit = useOwnedHolder(
    () => new UserManagementCubit(firestoreService),
    (holder) => void holder.loadUsers(),
  );
  // The state drawn in this render. The reaction below compares it with the newly emitted one.
  const state = useHolderState(cubit);
  // One display per failure: a failed action's error comes while the list is on screen and is followed at once
  // by the list as it was, so it is told by the message bar; a failed load is the placeholder alone.
  useHolderReaction(cubit, (next) => {
    // `next` is the state just emitted and `state` the one last drawn. An error after the loading
    // state therefore raises no bar here, while one that arrives over a drawn list does.
    if (next instanceof UserManagementError && state instanceof UserManagementLoaded) messageBar.showError(next.message);
  });

  // The checks run in order, and the last return relies on them: by then the state is known to be
  // the loaded one, which the view's `state` prop requires.
  const body = (() => {
    if (state instanceof UserManagementLoading) return <LoadingWidget message="Memuat daftar pengguna..." />;
    // The wording of the message decides here: an error gets the retry page when its text contains
    // "Gagal memuat". Changing that phrase where the load error is made would send a failed load
    // to the branch below, which has no retry button.
    if (state instanceof UserManagementError && state.message.includes('Gagal memuat')) {
      return <AppErrorWidget message={state.message} onRetry={() => void cubit.loadUsers()} />;
    }
    // Catches the state before the first load as well as an error with other wording, such as a
    // failed action, until the cubit emits the list again.
    if (!(state instanceof UserManagementLoaded)) {
      return (
        <CenteredArea>
          <Typography>Inisialisasi...</Typography>
        </CenteredArea>
      );
    }
    return <UserManagementView cubit={cubit} state={state} />;
  })();

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AdminPageBar title="Kelola Pengguna" onBack={() => navigation.go(paths.adminDashboard)} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * The loaded page: filters on top, then the list, then a sheet and two dialogs that stay mounted
 * and take a null user while there is nothing to show.
 */
function UserManagementView({ cubit, state }: { cubit: UserManagementCubit; state: UserManagementLoaded }) {
  const navigation = useAppNavigation();
  const authState = useHolderState(useAuthBloc());
  // Null unless somebody is signed in. It is compared with the sheet's user so that the action
  // sheet knows when administrators have opened their own account.
  const ownUid = authState instanceof AuthAuthenticated ? authState.user.uid : null;
  // Null means closed, here and in the two states below. Each holds the account as it was when
  // chosen, so a list that reloads in the meantime does not change whom the sheet or dialog is
  // about.
  const [sheetUser, setSheetUser] = useState<UserModel | null>(null);
  const [deleting, setDeleting] = useState<UserModel | null>(null);
  const [deactivating, setDeactivating] = useState<UserModel | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useKeyboardHidden(() => field.current?.blur());
  // Taking `push` out lets the callback below depend on that function alone and not on the whole
  // navigation object. While `push` stays the same, so does `openEdit`, and the memoised list is
  // not redrawn when a sheet or dialog opens.
  const { push } = navigation;
  const openEdit = useCallback((user: UserModel) => push(paths.editUser(user.uid)), [push]);

  // The toggle has two paths. An active account first goes to the deactivation dialog, and the
  // status changes after its confirmation; an inactive one is toggled at once from the sheet.
  return (
    <Stack sx={{ flex: 1, maxWidth: 900, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <TextField
          inputRef={field}
          fullWidth
          size="small"
          placeholder="Cari nama atau email..."
          value={state.searchQuery}
          onChange={(event) => cubit.updateFilters({ search: event.target.value })}
          slotProps={{
            htmlInput: { 'aria-label': 'Cari nama atau email', enterKeyHint: 'search' },
            input: searchAdornments(state.searchQuery, () => cubit.updateFilters({ search: '' })),
          }}
        />
        <Stack direction="row" sx={{ gap: 1, mt: 1.5, flexWrap: 'wrap' }} role="group" aria-label="Saring peran">
          {ROLE_CHIPS.map(([value, label]) => {
            // The filter holds a single role, so choosing one chip releases the other.
            // `aria-pressed` tells a screen reader what colour and weight show to the eye.
            const selected = state.roleFilter === value;
            return (
              <Chip
                key={value}
                label={label}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => cubit.updateFilters({ role: value })}
                sx={{ fontWeight: selected ? 700 : 400 }}
              />
            );
          })}
        </Stack>
        <UnreadableNotice count={state.unreadableUsers} noun="pengguna" sx={{ mt: 1.5 }} />
      </Box>
      {/* An empty result refreshes too: the pull is the way out of a search that found nobody. */}
      <PullToRefresh onRefresh={() => void cubit.loadUsers()}>
        {state.filteredUsers.length === 0 ? (
          <EmptyStateWidget
            icon={PersonOffIcon}
            title="Pengguna Tidak Ditemukan"
            message="Tidak ada pengguna yang cocok dengan kriteria pencarian."
          />
        ) : (
          <VirtualUserList users={state.filteredUsers} onOpen={openEdit} onActions={setSheetUser} />
        )}
      </PullToRefresh>
      <UserActionSheet
        user={sheetUser}
        isOwnAccount={sheetUser !== null && sheetUser.uid === ownUid}
        onClose={() => setSheetUser(null)}
        onToggle={(user) => (user.isActive ? setDeactivating(user) : void cubit.toggleUserStatus(user))}
        onEdit={openEdit}
        onDelete={setDeleting}
      />
      <DeactivateUserDialog
        user={deactivating}
        onCancel={() => setDeactivating(null)}
        onConfirm={(user) => {
          // Closes the dialog without waiting for the result. The account comes in as an argument,
          // so clearing the state does not lose it, and a failure is reported by the screen's
          // reaction.
          setDeactivating(null);
          void cubit.toggleUserStatus(user);
        }}
      />
      <DeleteUserDialog
        user={deleting}
        onCancel={() => setDeleting(null)}
        onConfirm={(user) => {
          setDeleting(null);
          void cubit.deleteUser(user.uid);
        }}
      />
    </Stack>
  );
}

/** Only the cards near the window are drawn, so thousands of accounts scroll and filter smoothly. */
const VirtualUserList = memo(function VirtualUserList({
  users,
  onOpen,
  onActions,
}: {
  /**
   * `memo` compares props by identity, so a new array redraws the list, while an array changed in
   * place would not be noticed.
   */
  users: readonly UserModel[];
  /**
   * Both callbacks must keep their identity between renders or `memo` saves nothing. The parent
   * passes a `useCallback` result and a state setter, which React keeps stable.
   */
  onOpen: (user: UserModel) => void;
  onActions: (user: UserModel) => void;
}) {
  // The list scrolls with the window and not in a box of its own. Rows are keyed by uid, so a card
  // stays tied to its account when a filter changes its position.
  return (
    <Box sx={{ mx: 2, mb: 2 }}>
      <WindowVirtualList
        items={users}
        estimatedHeight={ESTIMATED_ROW_PX}
        gap={8}
        keyOf={(user) => user.uid}
        label="Daftar pengguna"
        render={(user) => <UserCard user={user} onOpen={onOpen} onActions={onActions} />}
      />
    </Box>
  );
});
