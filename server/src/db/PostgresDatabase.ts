/*
 * Runs the app's SQL on a pool of Postgres connections. open() checks the schema name, builds the
 * pool and brings the schema up to date before handing the object out. all, get and run then go
 * through one runner on the pool, so each call may use another connection, while transaction()
 * makes a runner on a single reserved one. Both kinds take statement names from one shared map.
 */
import pg from 'pg';
import { forPostgres, migrations } from './migrations';
import type { SqlDatabase, SqlRunner, SqlValue } from './SqlDatabase';

const int8 = 20;

/** `?` placeholders become `$1`, `$2`, …; statements hold no `?` of their own. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/**
 * The shared database of any number of instances. Statements are prepared by name on each pooled
 * connection, so the hot ones are parsed once per connection.
 */
export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres';
  private readonly pool: pg.Pool;
  /**
   * Keyed by the SQL as written, and never emptied: a name must stand for one text on every
   * connection, and values belong in the parameters so that the map stays small.
   */
  private readonly names = new Map<string, { name: string; text: string }>();
  private readonly outside: SqlRunner;

  private constructor(url: string, schema: string, poolSize: number) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      options: `-c search_path=${schema}`,
      // Millisecond times and counts are 64-bit; they fit a JavaScript number.
      types: { getTypeParser: ((oid: number, format?: 'text' | 'binary') => (oid === int8 ? Number : pg.types.getTypeParser(oid, format))) as never },
    });
    // A connection dropped while idle is replaced on the next query; it must not end the process.
    this.pool.on('error', () => {});
    this.outside = this.runner(this.pool);
  }

  static async open(url: string, schema: string, poolSize: number): Promise<PostgresDatabase> {
    // The name is put unquoted into SQL and the connection options, where no parameter can stand,
    // so only this pattern is let through; 63 characters is the longest identifier Postgres keeps
    // by default.
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`database schema name "${schema}" must be lower-case letters, digits and _`);
    const db = new PostgresDatabase(url, schema, poolSize);
    try {
      await db.migrate(schema);
    } catch (error) {
      await db.pool.end();
      throw error;
    }
    return db;
  }

  /** Instances starting together take turns: the first migrates, the others find it done. */
  private async migrate(schema: string): Promise<void> {
    // One connection for everything here: the advisory lock belongs to its session, and BEGIN and
    // COMMIT must reach the same one.
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [`plumo-migrate:${schema}`]);
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0];
      if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      const current = row?.version ?? 0;
      if (current > migrations.length) {
        throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
      }
      // A migration and its version number commit together. From version 3 with five migrations,
      // entries 3 and 4 run; if entry 4 fails, the version stays 4 and the next start resumes
      // there.
      for (let version = current; version < migrations.length; version++) {
        await client.query('BEGIN');
        try {
          await client.query(forPostgres(migrations[version]));
          await client.query('UPDATE schema_version SET version = $1', [version + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [`plumo-migrate:${schema}`]).catch(() => {});
      client.release();
    }
  }

  private query(sql: string): { name: string; text: string } {
    let query = this.names.get(sql);
    if (!query) {
      query = { name: `q${this.names.size + 1}`, text: numbered(sql) };
      this.names.set(sql, query);
    }
    return query;
  }

  private runner(on: pg.Pool | pg.PoolClient): SqlRunner {
    const rows = (sql: string, params?: SqlValue[]) => on.query({ ...this.query(sql), values: params ?? [] });
    return {
      all: async <T>(sql: string, params?: SqlValue[]) => (await rows(sql, params)).rows as T[],
      get: async <T>(sql: string, params?: SqlValue[]) => (await rows(sql, params)).rows[0] as T | undefined,
      run: async (sql: string, params?: SqlValue[]) => (await rows(sql, params)).rowCount ?? 0,
      lock: async (key: string) => {
        // Held until the transaction ends, with no unlock call; outside one it would end with this
        // statement, which is why lock() on the class rejects.
        await on.query({ ...this.query('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))'), values: [key] });
      },
    };
  }

  all<T>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.outside.all<T>(sql, params);
  }

  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined> {
    return this.outside.get<T>(sql, params);
  }

  run(sql: string, params?: SqlValue[]): Promise<number> {
    return this.outside.run(sql, params);
  }

  lock(): Promise<void> {
    return Promise.reject(new Error('a lock is taken inside a transaction'));
  }

  async transaction<T>(steps: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // The steps must use the runner they are given: calls on the database object itself go
      // through the pool and stand outside this transaction.
      const result = await steps(this.runner(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // The error from the steps or the COMMIT is the one to report, so a failing rollback is
      // ignored.
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
