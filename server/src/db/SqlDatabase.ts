export type SqlValue = string | number | null;

/** Statements use `?` placeholders; each implementation turns them into its own. */
export interface SqlRunner {
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
  /** Returns the number of rows changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  /**
   * Inside a transaction: waits until no other transaction holds the key, then holds it until this
   * one ends. Limits that count rows first and insert after take one, so two instances cannot both
   * read the count below the limit.
   */
  lock(key: string): Promise<void>;
}

/** What the server keeps, in SQLite (one process) or PostgreSQL (any number of instances). */
export interface SqlDatabase extends SqlRunner {
  readonly dialect: 'sqlite' | 'postgres';
  /** Runs the steps as one transaction: all of them are stored, or none. */
  transaction<T>(steps: (tx: SqlRunner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function readMeta(db: SqlRunner, key: string): Promise<string | null> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row?.value ?? null;
}

export async function writeMeta(db: SqlRunner, key: string, value: string): Promise<void> {
  await db.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]);
}
