// Key-value store of strings; every write stores the whole value.
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Tells of keys written elsewhere (another tab of the app in a browser); returns how to stop.
   * A store with one writer (the native host's) has none.
   */
  watch?(listener: (key: string) => void): () => void;
}

let current: PreferenceStore | null = null;

export function installPreferenceStore(store: PreferenceStore): void {
  current = store;
}

export function preferenceStore(): PreferenceStore {
  if (!current) throw new Error('preference store used before it was opened');
  return current;
}
