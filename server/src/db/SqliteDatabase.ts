import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';
import type { SqlDatabase, SqlRunner, SqlValue } from './SqlDatabase';

/**
 * The embedded database of one process. Statements run synchronously and are prepared once; an open
 * transaction makes every statement from outside it wait until it ends, so another request's
 * statement never lands inside it while its steps await.
 */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = 'sqlite';
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private gate: Promise<void> | null = null;
  /** Runs statements without waiting at the gate: the open transaction's own. */
  private readonly inside: SqlRunner;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
    this.migrate();
    this.inside = {
      all: (sql, params) => this.now(() => this.statement(sql).all(...(params ?? [])) as never),
      get: (sql, params) => this.now(() => this.statement(sql).get(...(params ?? [])) as never),
      run: (sql, params) => this.now(() => this.statement(sql).run(...(params ?? [])).changes),
      // One writer at a time already: a transaction starts with the database's write lock.
      lock: () => Promise.resolve(),
    };
  }

  private migrate(): void {
    const current = this.raw.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
    }
    for (let version = current; version < migrations.length; version++) {
      this.raw.transaction(() => {
        this.raw.exec(migrations[version]);
        this.raw.pragma(`user_version = ${version + 1}`);
      })();
    }
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private now<T>(step: () => T): Promise<T> {
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Runs the step at once when no transaction is open, else as soon as none is (checked again each time). */
  private later<T>(step: () => T): Promise<T> {
    if (this.gate === null) return this.now(step);
    return this.gate.then(() => this.later(step));
  }

  all<T>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.later(() => this.statement(sql).all(...(params ?? [])) as T[]);
  }

  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined> {
    return this.later(() => this.statement(sql).get(...(params ?? [])) as T | undefined);
  }

  run(sql: string, params?: SqlValue[]): Promise<number> {
    return this.later(() => this.statement(sql).run(...(params ?? [])).changes);
  }

  lock(): Promise<void> {
    return Promise.resolve();
  }

  async transaction<T>(steps: (tx: SqlRunner) => Promise<T>): Promise<T> {
    // No await between finding the gate open and closing it, or two transactions would both begin.
    while (this.gate !== null) await this.gate;
    let open!: () => void;
    this.gate = new Promise((resolve) => (open = resolve));
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      const result = await steps(this.inside);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.gate = null;
      open();
    }
  }

  async close(): Promise<void> {
    while (this.gate !== null) await this.gate;
    this.raw.close();
  }
}
