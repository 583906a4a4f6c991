import crypto from 'node:crypto';
import type { Db } from '../db/openDatabase';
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

export class UserStore {
  private readonly byToken;
  private readonly byId;
  private readonly byMobileStmt;
  private readonly insertUser;
  private readonly insertToken;

  private readonly touchToken;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly adMod: 'on' | 'off',
    /** A token unused for this long stops working. */
    private readonly tokenIdleMs: number,
  ) {
    this.byToken = db.prepare(
      `SELECT u.*, t.last_used_at AS token_used_at FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at > ? AND u.cancelled_at IS NULL`,
    );
    this.touchToken = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?');
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byMobileStmt = db.prepare('SELECT * FROM users WHERE mobile = ? AND cancelled_at IS NULL');
    this.insertUser = db.prepare(
      `INSERT INTO users (mobile, nickname, is_login, mod, platform, created_at, updated_at)
       VALUES (@mobile, @nickname, @is_login, @mod, @platform, @now, @now)`,
    );
    this.insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  }

  /** The token's user while the token is live; each use renews its idle time. */
  userForToken(token: string): UserRow | null {
    const now = this.now();
    const hash = hashToken(token);
    const row = this.byToken.get(hash, now - this.tokenIdleMs) as (UserRow & { token_used_at?: number }) | undefined;
    if (!row) return null;
    // One write a minute per token is renewal enough for an idle time of days.
    if (now - (row.token_used_at ?? 0) >= 60_000) this.touchToken.run(now, hash);
    delete row.token_used_at;
    return row;
  }

  /** Runs the steps as one transaction: all of them are stored, or none. */
  transaction<T>(steps: () => T): T {
    return this.db.transaction(steps)();
  }

  get(id: number): UserRow {
    return this.byId.get(id) as UserRow;
  }

  byMobile(mobile: string): UserRow | null {
    return (this.byMobileStmt.get(mobile) as UserRow | undefined) ?? null;
  }

  issueToken(userId: number): string {
    const token = newToken();
    const now = this.now();
    this.insertToken.run(hashToken(token), userId, now, now);
    return token;
  }

  createGuest(platform: string): { user: UserRow; token: string } {
    return this.db.transaction(() => {
      const nickname = `游客${crypto.randomInt(100000, 1000000)}`;
      const id = Number(
        this.insertUser.run({ mobile: null, nickname, is_login: 0, mod: this.adMod, platform, now: this.now() }).lastInsertRowid,
      );
      return { user: this.get(id), token: this.issueToken(id) };
    })();
  }

  createAccount(mobile: string, platform: string): UserRow {
    const id = Number(
      this.insertUser.run({
        mobile,
        nickname: `Plumo用户${mobile.slice(-4)}`,
        is_login: 1,
        mod: this.adMod,
        platform,
        now: this.now(),
      }).lastInsertRowid,
    );
    return this.get(id);
  }

  setPlatform(id: number, platform: string): void {
    this.db.prepare('UPDATE users SET platform = ?, updated_at = ? WHERE id = ?').run(platform, this.now(), id);
  }

  /** A new password signs every other session of the account out; the one that changed it stays. */
  setPasswordHash(id: number, hash: string, keepToken: string): void {
    this.transaction(() => {
      const now = this.now();
      this.db.prepare('UPDATE users SET passwd_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, id);
      this.db
        .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL')
        .run(now, id, hashToken(keepToken));
    });
  }

  /** Binding a number makes the account a signed-in one that can log in with it. */
  bindMobile(id: number, mobile: string): void {
    this.db.prepare('UPDATE users SET mobile = ?, is_login = 1, updated_at = ? WHERE id = ?').run(mobile, this.now(), id);
  }

  revokeToken(token: string): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(this.now(), hashToken(token));
  }

  /** Cancelling forgets the number and password, so both can be used again by a new account. */
  cancel(id: number): void {
    this.db.transaction(() => {
      const now = this.now();
      this.db
        .prepare(`UPDATE users SET mobile = NULL, passwd_hash = NULL, nickname = '已注销用户', is_login = 0, cancelled_at = ?, updated_at = ? WHERE id = ?`)
        .run(now, now, id);
      this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, id);
    })();
  }
}
