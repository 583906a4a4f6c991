import { expect, type Page } from '@playwright/test';

type Outbox = { captchas: { captcha_id: string; answer: string }[]; sms: { mobile: string; code: string }[] };

/** A number of its own for each test run, so tests sharing the server never meet. */
export function freshMobile(): string {
  const n = (Date.now() * 1000 + Math.floor(Math.random() * 1000)) % 100_000_000;
  return `139${String(n).padStart(8, '0')}`;
}

const outbox = async (page: Page): Promise<Outbox> => (await page.request.get('/__dev/outbox')).json();

/**
 * Follows the picture captchas the page is shown. The answer is then read from the server's dev
 * outbox, as a person reads the picture.
 */
export function followCaptchas(page: Page): () => Promise<string> {
  let latest: string | null = null;
  page.on('response', async (response) => {
    if (!response.url().endsWith('/captcha/graph/get')) return;
    try {
      const id = (await response.json())?.data?.captcha_id;
      if (id) latest = id;
    } catch {
      // A page that went away before its body arrived.
    }
  });
  return async () => {
    await expect.poll(() => latest, { message: 'a picture captcha was shown' }).not.toBeNull();
    const found = (await outbox(page)).captchas.find((c) => c.captcha_id === latest);
    if (!found) throw new Error(`captcha ${latest} is not in the outbox`);
    return found.answer;
  };
}

/** The newest SMS code the server sent to `mobile`. */
export async function smsCodeFor(page: Page, mobile: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => (code = (await outbox(page)).sms.filter((m) => m.mobile === mobile).at(-1)?.code), { message: `an SMS to ${mobile}` })
    .toBeTruthy();
  return code!;
}

/** On a page with the number, picture-captcha and code fields: asks for a code and types it. */
export async function typeSmsCode(page: Page, mobile: string, captchaAnswer: () => Promise<string>): Promise<void> {
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByPlaceholder('请输入图形验证码').fill(await captchaAnswer());
  const before = (await outbox(page)).sms.filter((m) => m.mobile === mobile).length;
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('status').filter({ hasText: '验证码已发送' })).toBeVisible();
  await expect.poll(async () => (await outbox(page)).sms.filter((m) => m.mobile === mobile).length).toBe(before + 1);
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(page, mobile));
}

/** The login page by SMS code, from its first view to "登录". */
export async function signInBySms(page: Page, mobile: string, captchaAnswer: () => Promise<string>): Promise<void> {
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
  await typeSmsCode(page, mobile, captchaAnswer);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeHidden();
}

/** The login page in password mode: number, password, "登录". */
export async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The access token the app holds. */
export const storedToken = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').user?.token ?? '');

/**
 * An account signed in by an outside service, which carries no number: the stored guest marked as
 * signed in, the app started again and its "个人信息" page opened.
 */
export async function openAccountSignedInElsewhere(page: Page): Promise<void> {
  await page.evaluate(() => {
    const profile = JSON.parse(localStorage.getItem('profile')!);
    profile.user.is_login = 1;
    localStorage.setItem('profile', JSON.stringify(profile));
  });
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
}
