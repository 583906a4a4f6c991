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

  /** The browser reports a write to this storage by another tab of the same site, never by this one. */
  watch(listener: (key: string) => void): () => void {
    const onStorage = (event: StorageEvent): void => {
      if (event.storageArea !== localStorage || event.key === null || !event.key.startsWith(this.prefix)) return;
      listener(event.key.slice(this.prefix.length));
    };
    addEventListener('storage', onStorage);
    return () => removeEventListener('storage', onStorage);
  }
}
