/*
 * Exercises what callers of `SqlDatabase` rely on with either engine: atomic transactions, numeric
 * reads and named locks. Each test opens a database of its own into the shared `db`, and
 * `afterEach` closes it. Pauses inside the transactions let concurrent work run in between, which
 * the rollback and lock tests depend on.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/openDatabase';
import { readMeta, writeMeta, type SqlDatabase } from '../src/db/SqlDatabase';

// The database of this run: PostgreSQL on the PostgreSQL run, else SQLite in memory.
function open(): Promise<SqlDatabase> {
  const url = process.env.PLUMO_TEST_DATABASE_URL || null;
  // The random schema name keeps tests apart when they share one PostgreSQL server.
  return openDatabase({
    db: ':memory:',
    databaseUrl: url,
    databaseSchema: `db_${crypto.randomBytes(6).toString('hex')}`,
    databasePoolSize: 4,
  });
}

let db: SqlDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the storage interface', () => {
  it('rolls a failed transaction back whole, and a write made meanwhile from outside is kept', async () => {
    db = await open();
    const failing = db.transaction(async (tx) => {
      await writeMeta(tx, 'inside', '1');
      await macrotask();
      throw new Error('step failed');
    });
    // Started without waiting for the transaction, so it overlaps it. It must not join the
    // transaction and vanish in its rollback.
    const outside = writeMeta(db, 'outside', '1');
    await expect(failing).rejects.toThrow('step failed');
    await outside;
    expect(await readMeta(db, 'inside')).toBeNull();
    expect(await readMeta(db, 'outside')).toBe('1');
  });

  it('commits the steps of a transaction that ends well, and returns its result', async () => {
    db = await open();
    const result = await db.transaction(async (tx) => {
      await writeMeta(tx, 'a', 'x');
      await macrotask();
      await writeMeta(tx, 'a', 'y');
      return 'done';
    });
    expect(result).toBe('done');
    expect(await readMeta(db, 'a')).toBe('y');
  });

  it('reads millisecond times and counts back as numbers', async () => {
    db = await open();
    // This time is 1893456000000, too large for a 32-bit integer. PostgreSQL drivers commonly
    // return such columns, and counts, as strings.
    const at = Date.UTC(2030, 0, 1);
    await db.run('INSERT INTO password_failures (subject, address, at) VALUES (?, ?, ?)', ['s', 'a', at]);
    const row = await db.get<{ at: number; n: number }>('SELECT MAX(at) AS at, COUNT(*) AS n FROM password_failures');
    expect(row).toEqual({ at, n: 1 });
  });

  it('makes transactions that take the same lock wait for each other', async () => {
    db = await open();
    await writeMeta(db, 'counter', '0');
    const bump = () =>
      db!.transaction(async (tx) => {
        await tx.lock('counter');
        const value = Number(await readMeta(tx, 'counter'));
        await macrotask();
        await writeMeta(tx, 'counter', String(value + 1));
      });
    // Without the lock, several transactions could read 0 and each write 1; taking turns, the four
    // count 0, 1, 2, 3 up to 4.
    await Promise.all([bump(), bump(), bump(), bump()]);
    expect(await readMeta(db, 'counter')).toBe('4');
  });
});
