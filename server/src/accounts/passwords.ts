/*
 * Hashes passwords with scrypt and verifies them against a stored string that carries its own cost
 * and salt, so changing `cost` leaves older hashes verifiable. The rule for new passwords is
 * separate: callers must apply it before hashing.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;

/**
 * Needs 128 * N * r = 16 MiB per hash; doubling N would also require raising `maxmem` above Node's
 * default.
 */
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, keyLength, cost);
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // Base64 has no `$`, so a well-formed hash splits into exactly six parts.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  // Deriving as many bytes as are stored matters because `timingSafeEqual` throws on unequal
  // lengths.
  const key = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

export const passwordRuleMessage = '密码应由8-32位字符，数字及符号任意2种组成';

/** 8 to 32 UTF-16 units holding at least two of: letters, digits, the listed symbols. */
export function passwordFollowsRule(password: string): boolean {
  if (password.length < 8 || password.length > 32) return false;
  // "abcd1234" passes with two classes; "abcdefg_" fails, since unlisted characters are allowed
  // but count for none.
  const classes = [/[a-zA-Z]/, /[0-9]/, /[!@#$%^&*(),.?":{}|<>]/];
  return classes.filter((c) => c.test(password)).length >= 2;
}
