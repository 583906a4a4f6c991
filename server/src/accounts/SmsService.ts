import crypto from 'node:crypto';
import type { Db } from '../db/openDatabase';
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
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

/** One-time SMS codes: 6 digits, 5 minutes, single use, void after 3 wrong tries, rate limited per number. */
export class SmsService {
  constructor(
    private readonly db: Db,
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

  send(mobile: string): void {
    const now = this.now();
    const last = this.db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as { at: number | null };
    if (last.at !== null && now - last.at < smsResendGapMs) {
      const wait = Math.ceil((smsResendGapMs - (now - last.at)) / 1000);
      throw new ApiError(codes.smsTooSoon, `发送太频繁，请${wait}秒后再试`);
    }
    const today = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at >= ?')
      .get(mobile, chinaDayStart(now)) as { n: number };
    if (today.n >= this.dailyCap) throw new ApiError(codes.smsDailyCap, '今日验证码发送次数已达上限，请明天再试');

    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db.prepare('UPDATE sms_codes SET voided_at = ? WHERE mobile = ? AND used_at IS NULL AND voided_at IS NULL').run(now, mobile);
      this.db
        .prepare('INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(mobile, this.codeHash(mobile, code), now, now + smsCodeLifeMs);
    })();
    this.outbox.recordSms(mobile, code);
    this.sink(mobile, `【Plumo键盘】您的验证码是${code}，5分钟内有效，请勿告诉他人。`);
  }

  /**
   * Uses the number's current code up when it matches; otherwise counts a wrong try and returns the
   * refusal instead of throwing it, so a caller's transaction keeps the count.
   */
  check(mobile: string, code: string): ApiError | null {
    const now = this.now();
    const row = this.db
      .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND used_at IS NULL AND voided_at IS NULL ORDER BY id DESC LIMIT 1')
      .get(mobile) as CodeRow | undefined;
    if (!row) return new ApiError(codes.smsCodeGone, '验证码已失效，请重新获取');
    if (row.expires_at <= now) {
      this.db.prepare('UPDATE sms_codes SET voided_at = ? WHERE id = ?').run(now, row.id);
      return new ApiError(codes.smsCodeExpired, '验证码已过期，请重新获取');
    }
    const matches = crypto.timingSafeEqual(Buffer.from(this.codeHash(mobile, code), 'hex'), Buffer.from(row.code_hash, 'hex'));
    if (!matches) {
      const tries = row.wrong_tries + 1;
      if (tries >= smsMaxWrongTries) {
        this.db.prepare('UPDATE sms_codes SET wrong_tries = ?, voided_at = ? WHERE id = ?').run(tries, now, row.id);
        return new ApiError(codes.smsCodeTooManyTries, '验证码错误次数过多，请重新获取');
      }
      this.db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
      return new ApiError(codes.smsCodeWrong, `验证码错误，还可以再试${smsMaxWrongTries - tries}次`);
    }
    this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return null;
  }
}
