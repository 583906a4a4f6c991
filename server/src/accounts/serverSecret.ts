import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The key of the stored SMS-code and captcha hashes: from the setting, else a file beside the
 * database made on first start (readable by this user only), so a copied database file alone
 * does not give the codes away. An in-memory database gets a key that lives as long as it does.
 * Instances sharing a PostgreSQL database must all be given the same key.
 */
export function loadServerSecret(dbFile: string, configured: string | null, shared = false): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  if (shared) throw new Error('PLUMO_SECRET must be set with PLUMO_DATABASE_URL: every instance needs the same key');
  if (dbFile === ':memory:') return crypto.randomBytes(32);
  const file = `${dbFile}.secret`;
  // The key is made before the database file, so its folder may not exist yet.
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`${file} does not hold a usable key; delete it to make a new one`);
  return key;
}

export function keyedHash(secret: Buffer, value: string): string {
  return crypto.createHmac('sha256', secret).update(value).digest('hex');
}
