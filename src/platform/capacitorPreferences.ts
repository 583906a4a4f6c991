/*
 * Adapts the Capacitor Preferences plugin to the `PreferenceStore` interface: each call is
 * forwarded by its key, and a read is unwrapped from the plugin's `{value}` to the bare text or
 * null.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences/PreferenceStore';

/** The Android shell's store (SharedPreferences through the Capacitor plugin). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
