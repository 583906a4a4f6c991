/** What the development providers "sent", kept for tests when PLUMO_DEV_OUTBOX is on. */
export class DevOutbox {
  readonly captchas: { captcha_id: string; answer: string }[] = [];
  readonly sms: { mobile: string; code: string }[] = [];

  constructor(readonly enabled: boolean) {}

  recordCaptcha(captchaId: string, answer: string): void {
    if (this.enabled) this.captchas.push({ captcha_id: captchaId, answer });
  }

  recordSms(mobile: string, code: string): void {
    if (this.enabled) this.sms.push({ mobile, code });
  }
}
