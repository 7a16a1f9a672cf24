import { MAX_IN_VALUES } from '../../backend/document-database';
import type { UserModel } from '../../models/user-model';
import { chunks } from '../../services/data/chunks';
import { profilesByIds } from '../../services/data/users';
import type { FirestoreService } from '../../services/firestore-service';

/**
 * The student profiles a screen has looked up, kept for the screen's life. Each id is asked for once: a
 * look-up already running is shared, and a profile found missing is remembered as missing. A failed batch
 * is forgotten, so that the next request asks again.
 */
export class StudentDirectory {
  private readonly _firestoreService: FirestoreService;
  private readonly _found = new Map<string, UserModel>();
  private readonly _missing = new Set<string>();
  private readonly _running = new Map<string, Promise<void>>();

  constructor(firestoreService: FirestoreService) {
    this._firestoreService = firestoreService;
  }

  /** Every profile found so far, by user id. */
  get known(): ReadonlyMap<string, UserModel> {
    return new Map(this._found);
  }

  /** Looks up the ids not known yet, at most 30 per query, all batches at the same time. */
  async lookUp(userIds: Iterable<string>): Promise<void> {
    const wanted = [...new Set(userIds)].filter((id) => id !== '' && !this._found.has(id) && !this._missing.has(id));
    const fresh = wanted.filter((id) => !this._running.has(id));
    for (const batch of chunks(fresh, MAX_IN_VALUES)) {
      const running = this._fetch(batch);
      for (const id of batch) this._running.set(id, running);
    }
    await Promise.all(wanted.map((id) => this._running.get(id)));
  }

  private async _fetch(ids: readonly string[]): Promise<void> {
    try {
      // A profile that does not read is remembered as missing: its student is shown as unknown.
      const { items: users } = await profilesByIds(this._firestoreService, ids);
      for (const user of users) this._found.set(user.uid, user);
      for (const id of ids) if (!this._found.has(id)) this._missing.add(id);
    } finally {
      for (const id of ids) this._running.delete(id);
    }
  }
}
