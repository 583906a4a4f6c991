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

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly adMod: 'on' | 'off',
  ) {
    this.byToken = db.prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.cancelled_at IS NULL`,
    );
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byMobileStmt = db.prepare('SELECT * FROM users WHERE mobile = ? AND cancelled_at IS NULL');
    this.insertUser = db.prepare(
      `INSERT INTO users (mobile, nickname, is_login, mod, platform, created_at, updated_at)
       VALUES (@mobile, @nickname, @is_login, @mod, @platform, @now, @now)`,
    );
    this.insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  }

  userForToken(token: string): UserRow | null {
    return (this.byToken.get(hashToken(token)) as UserRow | undefined) ?? null;
  }

  get(id: number): UserRow {
    return this.byId.get(id) as UserRow;
  }

  byMobile(mobile: string): UserRow | null {
    return (this.byMobileStmt.get(mobile) as UserRow | undefined) ?? null;
  }

  issueToken(userId: number): string {
    const token = newToken();
    this.insertToken.run(hashToken(token), userId, this.now());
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

  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE users SET passwd_hash = ?, updated_at = ? WHERE id = ?').run(hash, this.now(), id);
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
