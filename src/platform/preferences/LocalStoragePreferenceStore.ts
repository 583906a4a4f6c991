import type { PreferenceStore } from './PreferenceStore';

/** The browser's store. A prefix keeps separate owners (the app, the stand-in native host) apart. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly prefix = '') {}

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError('preference values are strings');
    localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}
