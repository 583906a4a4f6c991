import crypto from 'node:crypto';
import type { SqlDatabase } from '../db/SqlDatabase';
import { ApiError, codes } from '../http/ApiError';
import type { CaptchaRenderer } from './CaptchaRenderer';
import type { DevOutbox } from './DevOutbox';
import { keyedHash } from './serverSecret';

/** Picture captchas in front of the SMS send; answers compare without case. */
export class CaptchaService {
  private prunedAt = -Infinity;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
    private readonly ttlMs: number,
    private readonly outbox: DevOutbox,
    private readonly renderer: CaptchaRenderer,
    private readonly secret: Buffer,
  ) {}

  private answerHash(answer: string): string {
    return keyedHash(this.secret, answer.trim().toLowerCase());
  }

  async issue(): Promise<{ captcha_id: string; image: string }> {
    const captcha = await this.renderer.render();
    const id = crypto.randomUUID();
    const now = this.now();
    if (now - this.prunedAt >= 60_000) {
      this.prunedAt = now;
      await this.db.run('DELETE FROM captchas WHERE expires_at < ?', [now - 24 * 3600 * 1000]);
    }
    await this.db.run('INSERT INTO captchas (id, answer_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      id,
      this.answerHash(captcha.text),
      now,
      now + this.ttlMs,
    ]);
    await this.outbox.recordCaptcha(id, captcha.text);
    return { captcha_id: id, image: captcha.image };
  }

  /** Every check uses the captcha up, right or wrong, so its answer cannot be guessed in a loop. */
  async consume(captchaId: string, answer: string): Promise<void> {
    const now = this.now();
    // Spending it in the same statement that finds it: two parallel checks cannot both pass, on any instance.
    const row = await this.db.get<{ answer_hash: string }>(
      'UPDATE captchas SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ? RETURNING answer_hash',
      [now, captchaId, now],
    );
    if (!row) throw new ApiError(codes.captchaExpired, '图形验证码已失效，请点击图片刷新');
    const given = Buffer.from(this.answerHash(answer), 'hex');
    if (!crypto.timingSafeEqual(given, Buffer.from(row.answer_hash, 'hex'))) {
      throw new ApiError(codes.captchaWrong, '图形验证码错误，请点击图片刷新后重试');
    }
  }
}
