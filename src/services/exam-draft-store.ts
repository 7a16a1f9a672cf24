import { isJsonMap, type JsonMap } from '../models/decode';
import { capacitorPreferences, type Preferences } from '../platform/preferences';

const KEY_PREFIX = 'tarsa.draft.';

/**
 * One local draft per student and exam (draft id: user id, "_", exam id), kept as one JSON object in the
 * device's preferences so that unconfirmed answers, unsent logs and a started submission survive a restart.
 * Writes are neither ordered nor merged here; the exam session chains them.
 */
export class ExamDraftStore {
  private readonly _preferences: Preferences;

  constructor(preferences: Preferences = capacitorPreferences) {
    this._preferences = preferences;
  }

  /** The stored draft, or null when there is none or its text is not a JSON object. */
  async read(draftId: string): Promise<JsonMap | null> {
    const text = await this._preferences.get(keyOf(draftId));
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonMap(decoded) ? decoded : null;
  }

  /** Replaces the draft; a draft that cannot be encoded as JSON fails and leaves the previous one. */
  async write(draftId: string, draft: JsonMap): Promise<void> {
    await this._preferences.set(keyOf(draftId), JSON.stringify(draft));
  }

  remove(draftId: string): Promise<void> {
    return this._preferences.remove(keyOf(draftId));
  }
}

function keyOf(draftId: string): string {
  return KEY_PREFIX + draftId;
}
