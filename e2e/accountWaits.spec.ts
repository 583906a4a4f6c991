/*
 * Two browser tests that look at what the account pages show while a captcha request is still
 * unanswered. Each sets up holdAnswers before the tap that sends the request, checks the busy
 * state while the answer is held, then calls the returned function and checks the settled state.
 * The order matters, because a route only catches requests made after it is registered.
 */
import { expect, test, type Page } from '@playwright/test';
import { followCaptchas, freshMobile, openAccountSignedInElsewhere } from './support/account';
import { passFirstStart } from './support/firstStart';

/** Holds every answer of `path` until the returned function is called. */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  // A Promise runs its executor at once, so release is already assigned when the function returns
  // it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    // A held request may be gone by the time it is let through, for example when its page has
    // closed. The rejection is swallowed so that it cannot fail the test.
    await route.continue().catch(() => undefined);
  });
  return () => {
    release();
    // Later requests to the path pass freely, until another holdAnswers call holds them again.
    void page.unroute(`**${path}`);
  };
}

const snackbar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a picture captcha on its way turns the refresh icon, and a new one dims the old picture under a spinner', async ({ page }) => {
  await passFirstStart(page);
  const first = await holdAnswers(page, '/captcha/graph/get');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '游客用户' }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
  const empty = page.getByRole('button', { name: '获取图形验证码' });
  await expect(empty).toHaveAttribute('aria-busy', 'true');
  await expect(empty.getByRole('img', { name: '正在获取图形验证码' })).toBeVisible();
  first();

  const picture = page.getByRole('button', { name: '图形验证码，点击刷新' });
  await expect(picture).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('img', { name: '正在获取图形验证码' })).toHaveCount(0);
  const shown = await picture.locator('img').getAttribute('src');

  const second = await holdAnswers(page, '/captcha/graph/get');
  await picture.click();
  await expect(picture).toHaveAttribute('aria-busy', 'true');
  await expect(picture.getByRole('img', { name: '正在获取图形验证码' })).toBeVisible();
  // The old picture has to stay in place, with its old address, while the new one is held.
  await expect(picture.locator('img').first()).toHaveAttribute('src', shown!);
  second();
  await expect(picture).toHaveAttribute('aria-busy', 'false');
  await expect(picture.locator('img')).not.toHaveAttribute('src', shown!);
});

test('the phone-binding page shows its code send on the way in the button, without the loading overlay', async ({ page }) => {
  const captcha = followCaptchas(page);
  await passFirstStart(page);
  await openAccountSignedInElsewhere(page);
  await page.getByRole('button', { name: '手机号绑定' }).click();
  await expect(page.getByRole('heading', { name: '手机绑定' })).toBeVisible();

  await page.getByPlaceholder('请输入您的手机号').fill(freshMobile());
  await page.getByPlaceholder('请输入图形验证码').fill(await captcha());
  const release = await holdAnswers(page, '/captcha/sms/send');
  const send = page.getByRole('button', { name: /获取验证码/ });
  await send.click();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await expect(send.getByRole('img', { name: '正在发送' })).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  release();
  await expect(snackbar(page, '验证码已发送')).toBeVisible();
  // After the send the button is named by a count of one or two digits, such as 59, so the send
  // locator no longer finds it.
  await expect(page.getByRole('button', { name: /^\d{1,2}$/ })).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('img', { name: '正在发送' })).toHaveCount(0);
});
