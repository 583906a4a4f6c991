import { PostgresDatabase } from './PostgresDatabase';
import type { SqlDatabase } from './SqlDatabase';
import { SqliteDatabase } from './SqliteDatabase';

export interface DatabaseSettings {
  /** SQLite file, or ":memory:"; used when no database address is set. */
  db: string;
  /** postgres://… : the shared database of several instances. */
  databaseUrl: string | null;
  databaseSchema: string;
  databasePoolSize: number;
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<SqlDatabase> {
  if (settings.databaseUrl !== null) {
    return PostgresDatabase.open(settings.databaseUrl, settings.databaseSchema, settings.databasePoolSize);
  }
  return new SqliteDatabase(settings.db);
}
