import type { UserModel } from '../../models/user-model';
import type { Timers } from '../../platform/timers';
import { listAllProfiles, removeProfile, updateProfile } from '../../services/data/users';
import { failureMessage } from '../../services/failure-messages';
import type { FirestoreService } from '../../services/firestore-service';
import { Cubit } from '../../state/cubit';
import { NewestLoad } from '../../state/newest-load';
import { NO_ANSWER_IN_TIME_MESSAGE, settleWithin } from '../settle-within';
import { MessageState } from '../../state/message-state';

export type RoleFilter = 'all' | 'admin' | 'guru' | 'siswa';

export class UserManagementInitial {}

export class UserManagementLoading {}

export class UserManagementLoaded {
  constructor(
    /** Every profile that is not removed, by name. */
    readonly allUsers: readonly UserModel[],
    /** The profiles that pass the filters, in the same order. */
    readonly filteredUsers: readonly UserModel[],
    /** As typed, untrimmed. */
    readonly searchQuery: string,
    readonly roleFilter: RoleFilter,
    /** Profiles that could not be read and are not listed. */
    readonly unreadableUsers: number,
  ) {}

  copyWith(changes: {
    readonly allUsers?: readonly UserModel[];
    readonly filteredUsers?: readonly UserModel[];
    readonly searchQuery?: string;
    readonly roleFilter?: RoleFilter;
  }): UserManagementLoaded {
    return new UserManagementLoaded(
      changes.allUsers ?? this.allUsers,
      changes.filteredUsers ?? this.filteredUsers,
      changes.searchQuery ?? this.searchQuery,
      changes.roleFilter ?? this.roleFilter,
      this.unreadableUsers,
    );
  }
}

export class UserManagementError extends MessageState {}

export type UserManagementState = UserManagementInitial | UserManagementLoading | UserManagementLoaded | UserManagementError;

/** The profiles that pass a role filter and a search over name and e-mail (trimmed, any letter case). */
export function filterUsers(users: readonly UserModel[], role: RoleFilter, search: string): UserModel[] {
  const q = search.trim().toLowerCase();
  return users.filter(
    (user) =>
      (role === 'all' || user.role === role) &&
      (q === '' || user.name.toLowerCase().includes(q) || user.email.toLowerCase().includes(q)),
  );
}

function byName(a: UserModel, b: UserModel): number {
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The administrator's list of every account of the school. Toggles and removals patch the loaded list; a
 * failed one shows its message and leaves the list as it was.
 */
export class UserManagementCubit extends Cubit<UserManagementState> {
  private readonly _firestoreService: FirestoreService;
  private readonly _timers: Timers | undefined;
  private readonly _loads: NewestLoad<UserManagementState>;
  /** Profiles with a write under way, so a second press on the same account writes nothing. */
  private readonly _busy = new Set<string>();

  constructor(firestoreService: FirestoreService, timers?: Timers) {
    super(new UserManagementInitial());
    this._firestoreService = firestoreService;
    this._timers = timers;
    this._loads = new NewestLoad((state) => this.emit(state), {
      loading: () => new UserManagementLoading(),
      failed: (error) => new UserManagementError(failureMessage('Gagal memuat pengguna', error)),
    });
  }

  loadUsers(): Promise<void> {
    return this._loads.run(async () => {
      const users = await listAllProfiles(this._firestoreService);
      const shown = users.items.filter((user) => !user.deleted).sort(byName);
      return new UserManagementLoaded(shown, shown, '', 'all', users.unreadable);
    });
  }

  updateFilters(changes: { readonly role?: RoleFilter; readonly search?: string } = {}): void {
    const { state } = this;
    if (!(state instanceof UserManagementLoaded)) return;
    const role = changes.role ?? state.roleFilter;
    const search = changes.search ?? state.searchQuery;
    this.emit(
      state.copyWith({ filteredUsers: filterUsers(state.allUsers, role, search), searchQuery: search, roleFilter: role }),
    );
  }

  async toggleUserStatus(user: UserModel): Promise<void> {
    const isActive = !user.isActive;
    await this._patch(
      user.uid,
      () => updateProfile(this._firestoreService, user.uid, { isActive }),
      (users) => users.map((each) => (each.uid === user.uid ? each.copyWith({ isActive }) : each)),
      'Gagal mengubah status pengguna',
    );
  }

  async deleteUser(uid: string): Promise<void> {
    await this._patch(
      uid,
      () => removeProfile(this._firestoreService, uid),
      (users) => users.filter((each) => each.uid !== uid),
      'Gagal menghapus pengguna',
    );
  }

  /** One write for one profile; on success the list is patched from the state current then, not reread. */
  private async _patch(
    uid: string,
    write: () => Promise<void>,
    change: (users: readonly UserModel[]) => readonly UserModel[],
    failureOpening: string,
  ): Promise<void> {
    if (!(this.state instanceof UserManagementLoaded) || this._busy.has(uid)) return;
    const noReloadSince = this._loads.noLoadSince();
    this._busy.add(uid);
    try {
      await settleWithin(write(), this._timers, { message: NO_ANSWER_IN_TIME_MESSAGE });
      const current = this.state;
      // A reload started meanwhile reads the change itself.
      if (!noReloadSince() || !(current instanceof UserManagementLoaded)) return;
      this.emit(current.copyWith({ allUsers: change(current.allUsers) }));
      this.updateFilters();
    } catch (error) {
      const current = this.state;
      this.emit(new UserManagementError(failureMessage(failureOpening, error)));
      // The list stays on screen under the message bar.
      if (current instanceof UserManagementLoaded) this.emit(current);
    } finally {
      this._busy.delete(uid);
    }
  }
}
