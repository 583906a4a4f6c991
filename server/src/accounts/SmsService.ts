import crypto from 'node:crypto';
import type { SqlDatabase, SqlRunner } from '../db/SqlDatabase';
import { ApiError, codes } from '../http/ApiError';
import { chinaDayStart } from '../content/chinaTime';
import type { DevOutbox } from './DevOutbox';
import { keyedHash } from './serverSecret';

export const smsCodeLifeMs = 5 * 60 * 1000;
export const smsResendGapMs = 60 * 1000;
export const smsMaxWrongTries = 3;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
}

/** One-time SMS codes: 6 digits, 5 minutes, single use, void after 3 wrong tries, rate limited per number. */
export class SmsService {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
    private readonly dailyCap: number,
    private readonly outbox: DevOutbox,
    private readonly sink: (mobile: string, text: string) => void,
    private readonly secret: Buffer,
  ) {}

  /** Keyed, so the million codes of a number cannot be tried against a copied database. */
  private codeHash(mobile: string, code: string): string {
    return keyedHash(this.secret, `${mobile}:${code}`);
  }

  async send(mobile: string): Promise<void> {
    const now = this.now();
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // The number's lock makes the checks and the insert one step for every instance.
    await this.db.transaction(async (tx) => {
      await tx.lock(`sms:${mobile}`);
      const last = await tx.get<{ at: number | null }>('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?', [mobile]);
      if (last!.at !== null && now - last!.at < smsResendGapMs) {
        const wait = Math.ceil((smsResendGapMs - (now - last!.at)) / 1000);
        throw new ApiError(codes.smsTooSoon, `发送太频繁，请${wait}秒后再试`);
      }
      const today = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at >= ?', [
        mobile,
        chinaDayStart(now),
      ]);
      if (today!.n >= this.dailyCap) throw new ApiError(codes.smsDailyCap, '今日验证码发送次数已达上限，请明天再试');
      await tx.run('UPDATE sms_codes SET voided_at = ? WHERE mobile = ? AND used_at IS NULL AND voided_at IS NULL', [now, mobile]);
      await tx.run('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)', [
        mobile,
        this.codeHash(mobile, code),
        now,
        now + smsCodeLifeMs,
      ]);
    });
    await this.outbox.recordSms(mobile, code);
    this.sink(mobile, `【Plumo键盘】您的验证码是${code}，5分钟内有效，请勿告诉他人。`);
  }

  /**
   * Uses the number's current code up when it matches; otherwise counts a wrong try and returns the
   * refusal instead of throwing it, so a caller's transaction keeps the count. Every change is made
   * only while the code is still live, so of two instances checking it at once one finds it gone.
   */
  async check(mobile: string, code: string, q: SqlRunner = this.db): Promise<ApiError | null> {
    const now = this.now();
    const gone = new ApiError(codes.smsCodeGone, '验证码已失效，请重新获取');
    const row = await q.get<CodeRow>(
      'SELECT id, code_hash, expires_at FROM sms_codes WHERE mobile = ? AND used_at IS NULL AND voided_at IS NULL ORDER BY id DESC LIMIT 1',
      [mobile],
    );
    if (!row) return gone;
    const live = 'id = ? AND used_at IS NULL AND voided_at IS NULL';
    if (row.expires_at <= now) {
      await q.run(`UPDATE sms_codes SET voided_at = ? WHERE ${live}`, [now, row.id]);
      return new ApiError(codes.smsCodeExpired, '验证码已过期，请重新获取');
    }
    const matches = crypto.timingSafeEqual(Buffer.from(this.codeHash(mobile, code), 'hex'), Buffer.from(row.code_hash, 'hex'));
    if (!matches) {
      const counted = await q.get<{ wrong_tries: number }>(
        `UPDATE sms_codes SET wrong_tries = wrong_tries + 1, voided_at = CASE WHEN wrong_tries + 1 >= ? THEN ? ELSE voided_at END
         WHERE ${live} RETURNING wrong_tries`,
        [smsMaxWrongTries, now, row.id],
      );
      if (!counted) return gone;
      if (counted.wrong_tries >= smsMaxWrongTries) return new ApiError(codes.smsCodeTooManyTries, '验证码错误次数过多，请重新获取');
      return new ApiError(codes.smsCodeWrong, `验证码错误，还可以再试${smsMaxWrongTries - counted.wrong_tries}次`);
    }
    const used = await q.run(`UPDATE sms_codes SET used_at = ? WHERE ${live}`, [now, row.id]);
    return used === 1 ? null : gone;
  }
}
