/*
 * Checks the pages the app shows inside itself in an iframe, namely the two agreements and
 * customer service, and at the end the login page's segment control. The agreements are opened
 * over the consent dialog and from the about page, with their files held or aborted by
 * `page.route` to see the progress bar, the error words and the retry. Two concerns run through
 * these tests: the framed page must not reach the app around it, and closing it must bring back
 * what was underneath, keyboard focus and address included.
 */
import { expect, test } from '@playwright/test';
import { expectMainPage, passFirstStart } from './support/firstStart';

test('the consent dialog opens both agreements in the app\'s web page, over the dialog, and back returns to it', async ({ page }) => {
  await page.goto('/');
  // Kept to show that opening and closing a framed page leaves the app's address as it was.
  const address = page.url();
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();

  await consent.getByRole('link', { name: '《用户政策》' }).click();
  await expect(page.getByRole('heading', { name: '用户政策' })).toBeVisible();
  const frame = page.locator('iframe[title="用户政策"]');
  await expect(frame).toHaveAttribute('src', /\/quillo\/protocol\.html$/);
  // The agreement is on the app's own origin: its scripts could reach the app with that origin.
  const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
  // The attribute is split into words first, so each permission is compared whole and not as part
  // of a longer one such as `allow-top-navigation-by-user-activation`.
  expect(sandbox).not.toContain('allow-same-origin');
  expect(sandbox).not.toContain('allow-top-navigation');
  await expect(page.frameLocator('iframe[title="用户政策"]').getByRole('heading', { level: 1 })).toBeVisible();
  // The load event ends the progress bar.
  await expect(page.getByRole('progressbar', { name: '页面加载进度' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/webview-protocol.png' });
  expect(page.url()).toBe(address);

  // The covered dialog takes no keyboard: Tab reaches the page's back arrow, never the unseen 取消.
  const focusInDialog = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
  // Checked after each of three presses, as focus could enter the covered dialog on a later Tab
  // and not on the first.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(false);
  }
  // Closes the page by keyboard, which makes the check that focus returns to the opening link a
  // real one.
  await page.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '用户政策' })).toHaveCount(0);
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  // Back over the dialog, the keyboard is where it was.
  await expect(consent.getByRole('link', { name: '《用户政策》' })).toBeFocused();

  // While the page loads the progress bar shows; the browser's back closes the page on top, not
  // the dialog under it.
  let release!: () => void;
  // Holding the file keeps the page in its loading state, so the bar's value of 0 can be read
  // without a race. The route is set before the link is clicked.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/quillo/privacy.html', async (route) => {
    await held;
    await route.continue();
  });
  await consent.getByRole('link', { name: '《隐私协议》' }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '页面加载进度' })).toHaveAttribute('aria-valuenow', '0');
  release();
  await expect(page.getByRole('progressbar', { name: '页面加载进度' })).toHaveCount(0);
  await expect(page.locator('iframe[title="隐私协议"]')).toHaveAttribute('src', /\/quillo\/privacy\.html$/);
  // One step back must remove just the framed page; the dialog still being there shows that no
  // second step was taken.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toHaveCount(0);
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  expect(page.url()).toBe(address);

  // The dialog still works after both visits: accepting leads on to the main page.
  await consent.getByRole('button', { name: '同意' }).click();
  await expectMainPage(page);
});

test('an agreement whose server cannot be reached says so in Chinese, and 重试 loads it', async ({ page }) => {
  await passFirstStart(page);
  // Set after the first start, so only the opening from the about page meets the failure.
  await page.route('**/quillo/privacy.html', (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于' }).click();
  await page.getByRole('button', { name: '隐私协议' }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
  // Not the browser's own error page: the words and a way to try again.
  await expect(page.getByText('加载失败，请检查网络')).toBeVisible();
  await expect(page.locator('iframe[title="隐私协议"]')).toBeHidden();
  // The bar must go after a failure too, not only after a successful load.
  await expect(page.getByRole('progressbar', { name: '页面加载进度' })).toHaveCount(0);

  await page.unroute('**/quillo/privacy.html');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.frameLocator('iframe[title="隐私协议"]').getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByText('加载失败，请检查网络')).toHaveCount(0);
});

test('the customer-service page runs its own script behind a transparent title bar, without reaching the app', async ({ page }) => {
  await passFirstStart(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '联系我们' }).click();
  await expect(page.getByRole('heading', { name: '客服' })).toBeVisible();
  const frame = page.locator('iframe[title="客服"]');
  // Extended behind the bar: the page starts at the top of the screen.
  expect((await frame.boundingBox())!.y).toBe(0);
  // Without `allow-same-origin` a sandboxed page gets an opaque origin, even when it is served
  // from the app's own address.
  expect((await frame.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin');
  const chat = page.frameLocator('iframe[title="客服"]');
  await chat.getByRole('textbox', { name: '输入消息' }).fill('收不到验证码');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText(/请先确认手机号填写正确/)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '页面加载进度' })).toHaveCount(0);
  // Its script runs in an origin of its own: the app's storage is out of its reach.
  const reach = await page.frames().find((f) => f.url().includes('/service/chat'))!.evaluate(() => {
    // Reading the parent's document from another origin throws, which gives "blocked". If the page
    // could reach the app, the app's title would come back instead and the expectation would fail.
    try {
      return String(window.parent.document.title);
    } catch {
      return 'blocked';
    }
  });
  expect(reach).toBe('blocked');
  await page.screenshot({ path: 'test-results/screens/webview-service.png' });
});

test('the login segment underlines the selected label at its text width and slides to the other in 300 ms', async ({ page }) => {
  await passFirstStart(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '游客用户' }).click();
  const sms = page.getByRole('tab', { name: '验证码登录' });
  const password = page.getByRole('tab', { name: '密码登录' });
  await expect(sms).toHaveAttribute('aria-selected', 'true');
  await expect(sms).toHaveCSS('font-weight', '600');
  await expect(password).toHaveCSS('font-weight', '400');
  const underline = page.getByTestId('segment-indicator');
  // The value is listed twice, once for each of two animated properties; both must run for the
  // same time.
  await expect(underline).toHaveCSS('transition-duration', '0.3s, 0.3s');
  await expect(underline).toHaveCSS('transition-timing-function', 'ease-in-out, ease-in-out');
  await expect(underline).toHaveCSS('background-color', 'rgb(117, 89, 255)');

  const placed = async (label: typeof sms) => {
    const [line, cell, text] = await Promise.all([underline.boundingBox(), label.boundingBox(), label.locator('span').boundingBox()]);
    return { left: Math.round(line!.x - cell!.x), width: Math.round(line!.width - text!.width) };
  };
  // Polled because the boxes are measured live and the line may not have settled yet.
  await expect.poll(() => placed(sms)).toEqual({ left: 0, width: 0 });
  await password.click();
  await expect(password).toHaveAttribute('aria-selected', 'true');
  // The slide takes 300 ms, so measuring once right after the click would catch the line on its
  // way. One second leaves room for the slide but not for a much slower one.
  await expect.poll(() => placed(password), { timeout: 1000 }).toEqual({ left: 0, width: 0 });
});
