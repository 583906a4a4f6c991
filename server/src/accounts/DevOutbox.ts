/** Only the newest messages are kept, so a long-running development server does not grow. */
export const devOutboxSize = 300;

/** What the development providers "sent", kept for tests when PLUMO_DEV_OUTBOX is on. */
export class DevOutbox {
  readonly captchas: { captcha_id: string; answer: string }[] = [];
  readonly sms: { mobile: string; code: string }[] = [];

  constructor(readonly enabled: boolean) {}

  recordCaptcha(captchaId: string, answer: string): void {
    if (this.enabled) keepNewest(this.captchas, { captcha_id: captchaId, answer });
  }

  recordSms(mobile: string, code: string): void {
    if (this.enabled) keepNewest(this.sms, { mobile, code });
  }
}

function keepNewest<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > devOutboxSize) list.splice(0, list.length - devOutboxSize);
}
