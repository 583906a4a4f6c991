import { Profile, $ProfileParamsFromJson } from '../model/Profile';
import { isJsonObject } from '../model/jsonRead';
import { debugPrint } from '../platform/debugConsole';
import { installPreferenceStore, preferenceStore, type PreferenceStore } from '../platform/preferences/PreferenceStore';

const profileKey = 'profile';

/** The profile a stored text holds; throws when the text is not a JSON object. */
function profileFrom(text: string): Profile {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the stored profile is not a JSON object');
  return $ProfileParamsFromJson(json);
}

/** Process-wide holder of the preference store and the loaded profile. */
export class Global {
  private static _prefs: PreferenceStore | null = null;
  private static _profile: Profile | null = null;
  // Saves run one after another, so a slow write can never land after a newer one.
  private static _lastSave: Promise<void> = Promise.resolve();
  private static _unwatch: () => void = () => {};
  private static readonly _replaced = new Set<(previous: Profile) => void>();

  private constructor() {}

  /** The preference store; using it before `init` is a programming error. */
  static get prefs(): PreferenceStore {
    if (!Global._prefs) throw new Error('Global.prefs used before Global.init()');
    return Global._prefs;
  }

  static get profile(): Profile {
    return (Global._profile ??= new Profile());
  }

  static set profile(profile: Profile) {
    Global._profile = profile;
  }

  /**
   * Opens the preference store (the given one, else the installed one) and loads the profile. A stored
   * text that is not a JSON object, or a store that cannot be read, is reported on the debug console
   * and the profile starts empty; the stored text stays as it is until the next save.
   */
  static async init(store?: PreferenceStore): Promise<void> {
    if (store) installPreferenceStore(store);
    Global._prefs = preferenceStore();
    Global._unwatch();
    // Another tab's save (a sign-in, say) is taken in, so this tab's next save cannot put back the old profile.
    Global._unwatch = Global._prefs.watch?.((key) => key === profileKey && void Global._takeStored()) ?? (() => {});
    try {
      // A store that cannot be read (a browser that blocks site storage) starts like a first run.
      const text = await Global._prefs.get(profileKey);
      if (text === null) {
        Global._profile = new Profile();
        return;
      }
      Global._profile = profileFrom(text);
    } catch (error) {
      debugPrint(error);
      Global._profile = new Profile();
    }
  }

  /**
   * Stores the whole profile under "profile". Callers do not wait for it; the text is taken now, so
   * the save holds the state of the moment it was asked for. It never rejects.
   */
  static saveProfile(): Promise<void> {
    let text: string;
    let store: PreferenceStore;
    try {
      store = Global.prefs;
      text = Global.profile.toString();
    } catch (error) {
      debugPrint('保存用户资料失败: ', error);
      return Global._lastSave;
    }
    const save = Global._lastSave.then(() =>
      store.set(profileKey, text).catch((error: unknown) => debugPrint('保存用户资料失败: ', error)),
    );
    Global._lastSave = save;
    return save;
  }

  /** Calls `listener` with the profile held before, each time another tab's saved profile replaces it. */
  static onProfileReplaced(listener: (previous: Profile) => void): () => void {
    Global._replaced.add(listener);
    return () => Global._replaced.delete(listener);
  }

  /** The stored profile, written by another tab, becomes this tab's; a text that does not read is left alone. */
  private static async _takeStored(): Promise<void> {
    try {
      const text = await Global.prefs.get(profileKey);
      if (text === null) return;
      const stored = profileFrom(text);
      const previous = Global.profile;
      Global._profile = stored;
      for (const listener of Global._replaced) listener(previous);
    } catch (error) {
      debugPrint(error);
    }
  }

  /** Tests: forget the store and the profile. */
  static reset(): void {
    Global._unwatch();
    Global._unwatch = () => {};
    Global._replaced.clear();
    Global._prefs = null;
    Global._profile = null;
    Global._lastSave = Promise.resolve();
  }
}
