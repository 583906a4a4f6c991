import crypto from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import svgCaptcha from 'svg-captcha';
import type { Db } from '../db/openDatabase';
import { ApiError, codes } from '../http/ApiError';
import type { DevOutbox } from './DevOutbox';

function answerHash(answer: string): string {
  return crypto.createHash('sha256').update(answer.trim().toLowerCase()).digest('hex');
}

const digitColors = ['#5b3cc4', '#c2185b', '#1565c0', '#2e7d32', '#6a1b9a', '#d84315'];

/**
 * Picture captchas in front of the SMS send. The answer field of the app opens a phone keypad,
 * so the pictures hold digits only; answers still compare without case.
 */
export class CaptchaService {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly ttlMs: number,
    private readonly outbox: DevOutbox,
  ) {}

  issue(): { captcha_id: string; image: string } {
    const captcha = svgCaptcha.create({
      size: 4,
      charPreset: '23456789',
      noise: 3,
      width: 120,
      height: 44,
      fontSize: 46,
      color: true,
      background: '#f4f1ff',
    });
    // Random colours can come out pale on the light background; digits get strong ones instead.
    let n = 0;
    const svg = captcha.data.replace(/<path fill="#[0-9a-fA-F]{3,6}"/g, () => `<path fill="${digitColors[n++ % digitColors.length]}"`);
    const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: 2 } }).render().asPng();
    const id = crypto.randomUUID();
    const now = this.now();
    this.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(now - 24 * 3600 * 1000);
    this.db
      .prepare('INSERT INTO captchas (id, answer_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(id, answerHash(captcha.text), now, now + this.ttlMs);
    this.outbox.recordCaptcha(id, captcha.text);
    return { captcha_id: id, image: `data:image/png;base64,${Buffer.from(png).toString('base64')}` };
  }

  /** Every check uses the captcha up, right or wrong, so its answer cannot be guessed in a loop. */
  consume(captchaId: string, answer: string): void {
    const now = this.now();
    const row = this.db.prepare('SELECT * FROM captchas WHERE id = ?').get(captchaId) as
      | { answer_hash: string; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now) {
      throw new ApiError(codes.captchaExpired, '图形验证码已失效，请点击图片刷新');
    }
    this.db.prepare('UPDATE captchas SET used_at = ? WHERE id = ?').run(now, captchaId);
    const given = Buffer.from(answerHash(answer), 'hex');
    if (!crypto.timingSafeEqual(given, Buffer.from(row.answer_hash, 'hex'))) {
      throw new ApiError(codes.captchaWrong, '图形验证码错误，请点击图片刷新后重试');
    }
  }
}
