import type { SqlDatabase } from '../db/SqlDatabase';

/** Only the newest messages are kept, so a long-running development server does not grow. */
export const devOutboxSize = 300;

export interface OutboxJson {
  captchas: { captcha_id: string; answer: string }[];
  sms: { mobile: string; code: string }[];
}

/**
 * What the development providers "sent", kept for tests when PLUMO_DEV_OUTBOX is on. It lives in the
 * database, so any instance shows what another one sent.
 */
export class DevOutbox {
  constructor(
    private readonly db: SqlDatabase,
    readonly enabled: boolean,
  ) {}

  recordCaptcha(captchaId: string, answer: string): Promise<void> {
    return this.record('captcha', captchaId, answer);
  }

  recordSms(mobile: string, code: string): Promise<void> {
    return this.record('sms', mobile, code);
  }

  private async record(kind: string, ref: string, secret: string): Promise<void> {
    if (!this.enabled) return;
    await this.db.run('INSERT INTO dev_outbox (kind, ref, secret) VALUES (?, ?, ?)', [kind, ref, secret]);
    await this.db.run(
      `DELETE FROM dev_outbox WHERE kind = ? AND id < (SELECT MIN(id) FROM (SELECT id FROM dev_outbox WHERE kind = ? ORDER BY id DESC LIMIT ?) newest)`,
      [kind, kind, devOutboxSize],
    );
  }

  async read(): Promise<OutboxJson> {
    const rows = await this.db.all<{ kind: string; ref: string; secret: string }>('SELECT kind, ref, secret FROM dev_outbox ORDER BY id');
    return {
      captchas: rows.filter((r) => r.kind === 'captcha').map((r) => ({ captcha_id: r.ref, answer: r.secret })),
      sms: rows.filter((r) => r.kind === 'sms').map((r) => ({ mobile: r.ref, code: r.secret })),
    };
  }
}
