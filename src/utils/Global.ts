import { Profile, $ProfileParamsFromJson } from '../model/Profile';
import { isJsonObject } from '../model/jsonRead';
import { debugPrint } from '../platform/debugConsole';
import { installPreferenceStore, preferenceStore, type PreferenceStore } from '../platform/preferences/PreferenceStore';

const profileKey = 'profile';

/** Process-wide holder of the preference store and the loaded profile. */
export class Global {
  private static _prefs: PreferenceStore | null = null;
  private static _profile: Profile | null = null;
  // Saves run one after another, so a slow write can never land after a newer one.
  private static _lastSave: Promise<void> = Promise.resolve();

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
    try {
      // A store that cannot be read (a browser that blocks site storage) starts like a first run.
      const text = await Global._prefs.get(profileKey);
      if (text === null) {
        Global._profile = new Profile();
        return;
      }
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('the stored profile is not a JSON object');
      Global._profile = $ProfileParamsFromJson(json);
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

  /** Tests: forget the store and the profile. */
  static reset(): void {
    Global._prefs = null;
    Global._profile = null;
    Global._lastSave = Promise.resolve();
  }
}
