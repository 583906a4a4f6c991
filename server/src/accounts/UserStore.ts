import crypto from 'node:crypto';
import type { SqlDatabase, SqlRunner } from '../db/SqlDatabase';
import { LiveTokens } from './LiveTokens';
import { hashToken, newToken } from './tokens';

export interface UserRow {
  id: number;
  mobile: string | null;
  nickname: string;
  is_login: number;
  mod: string;
  contact: string;
  passwd_hash: string | null;
  platform: string;
  cancelled_at: number | null;
}

/** The user record as the app reads it. */
export interface UserJson {
  id: number;
  mobile: string | null;
  token: string | null;
  nickname: string;
  is_login: number;
  mod: string;
  contact: string;
  has_passwd: number;
  thirds: { nickname: string; channel: number }[];
}

export function userJson(row: UserRow, token: string | null): UserJson {
  return {
    id: row.id,
    mobile: row.mobile,
    token,
    nickname: row.nickname,
    is_login: row.is_login,
    mod: row.mod,
    contact: row.contact,
    has_passwd: row.passwd_hash ? 1 : 0,
    thirds: [],
  };
}

/** The columns of `UserRow`, read per request with the token. */
const userColumns = ['id', 'mobile', 'nickname', 'is_login', 'mod', 'contact', 'passwd_hash', 'platform', 'cancelled_at']
  .map((column) => `u.${column}`)
  .join(', ');

/** A token that is neither revoked nor idle too long, of an account that is not cancelled. */
const liveToken = `FROM tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at > ? AND u.cancelled_at IS NULL`;

export class UserStore {
  private readonly live: LiveTokens;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
    private readonly adMod: 'on' | 'off',
    /** A token unused for this long stops working. */
    private readonly tokenIdleMs: number,
    /** How long a token found live is taken as live by content endpoints without asking the database. */
    liveTokenHoldMs = 0,
  ) {
    this.live = new LiveTokens(liveTokenHoldMs);
  }

  /** The token's user while the token is live; each use renews its idle time. */
  async userForToken(token: string): Promise<UserRow | null> {
    const now = this.now();
    const hash = hashToken(token);
    const row = await this.db.get<UserRow & { token_used_at: number }>(
      `SELECT ${userColumns}, t.last_used_at AS token_used_at ${liveToken}`,
      [hash, now - this.tokenIdleMs],
    );
    if (!row) return null;
    await this.renew(hash, row.token_used_at, now);
    // A copy without the extra field: deleting it would turn the row into a slow dictionary object.
    const { token_used_at: _used, ...user } = row;
    return user;
  }

  /**
   * Whether the token is live, without reading its account; each use renews its idle time. A token
   * found live is held for a moment (`LiveTokens`), so a burst of calls reads the database once.
   */
  async tokenIsLive(token: string): Promise<boolean> {
    const now = this.now();
    if (this.live.has(token, now)) return true;
    const mark = this.live.mark();
    const hash = hashToken(token);
    const row = await this.db.get<{ user_id: number; token_used_at: number }>(
      `SELECT t.user_id, t.last_used_at AS token_used_at ${liveToken}`,
      [hash, now - this.tokenIdleMs],
    );
    if (!row) return false;
    await this.renew(hash, row.token_used_at, now);
    this.live.hold(token, Number(row.user_id), now, mark);
    return true;
  }

  private async renew(hash: string, usedAt: number, now: number): Promise<void> {
    // One write a minute per token is renewal enough for an idle time of days.
    if (now - usedAt >= 60_000) await this.db.run('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?', [now, hash]);
  }

  async get(id: number, q: SqlRunner = this.db): Promise<UserRow> {
    return (await q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]))!;
  }

  async byMobile(mobile: string, q: SqlRunner = this.db): Promise<UserRow | null> {
    return (await q.get<UserRow>('SELECT * FROM users WHERE mobile = ? AND cancelled_at IS NULL', [mobile])) ?? null;
  }

  async issueToken(userId: number, q: SqlRunner = this.db): Promise<string> {
    const token = newToken();
    const now = this.now();
    await q.run('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [hashToken(token), userId, now, now]);
    return token;
  }

  private async insertUser(q: SqlRunner, mobile: string | null, nickname: string, isLogin: number, platform: string): Promise<number> {
    const now = this.now();
    const row = await q.get<{ id: number }>(
      `INSERT INTO users (mobile, nickname, is_login, mod, platform, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [mobile, nickname, isLogin, this.adMod, platform, now, now],
    );
    return row!.id;
  }

  createGuest(platform: string): Promise<{ user: UserRow; token: string }> {
    return this.db.transaction(async (tx) => {
      const id = await this.insertUser(tx, null, `游客${crypto.randomInt(100000, 1000000)}`, 0, platform);
      return { user: await this.get(id, tx), token: await this.issueToken(id, tx) };
    });
  }

  async createAccount(mobile: string, platform: string, q: SqlRunner = this.db): Promise<UserRow> {
    const id = await this.insertUser(q, mobile, `Plumo用户${mobile.slice(-4)}`, 1, platform);
    return this.get(id, q);
  }

  async setPlatform(id: number, platform: string): Promise<void> {
    await this.db.run('UPDATE users SET platform = ?, updated_at = ? WHERE id = ?', [platform, this.now(), id]);
  }

  /** A new password signs every other session of the account out; the one that changed it stays. */
  async setPasswordHash(id: number, hash: string, keepToken: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      const now = this.now();
      await tx.run('UPDATE users SET passwd_hash = ?, updated_at = ? WHERE id = ?', [hash, now, id]);
      await tx.run('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL', [now, id, hashToken(keepToken)]);
    });
    // After the commit, so no check that read the tokens before it holds one again.
    this.live.forgetUser(id, keepToken);
  }

  /** Binding a number makes the account a signed-in one that can log in with it. */
  async bindMobile(id: number, mobile: string, q: SqlRunner = this.db): Promise<void> {
    await q.run('UPDATE users SET mobile = ?, is_login = 1, updated_at = ? WHERE id = ?', [mobile, this.now(), id]);
  }

  async revokeToken(token: string): Promise<void> {
    await this.db.run('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [this.now(), hashToken(token)]);
    this.live.forgetToken(token);
  }

  /** Cancelling forgets the number and password, so both can be used again by a new account. */
  async cancel(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const now = this.now();
      await tx.run(
        `UPDATE users SET mobile = NULL, passwd_hash = NULL, nickname = '已注销用户', is_login = 0, cancelled_at = ?, updated_at = ? WHERE id = ?`,
        [now, now, id],
      );
      await tx.run('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', [now, id]);
    });
    this.live.forgetUser(id);
  }
}
