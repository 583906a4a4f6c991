// Key-value store of strings; every write stores the whole value.
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: PreferenceStore | null = null;

export function installPreferenceStore(store: PreferenceStore): void {
  current = store;
}

export function preferenceStore(): PreferenceStore {
  if (!current) throw new Error('preference store used before it was opened');
  return current;
}
