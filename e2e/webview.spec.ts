import { expect, test } from '@playwright/test';
import { expectMainPage } from './support/firstStart';

test('the consent dialog opens both agreements in the app\'s web page, over the dialog, and back returns to it', async ({ page }) => {
  await page.goto('/');
  const address = page.url();
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();

  await consent.getByRole('link', { name: '《用户政策》' }).click();
  await expect(page.getByRole('heading', { name: '用户政策' })).toBeVisible();
  const frame = page.locator('iframe[title="用户政策"]');
  await expect(frame).toHaveAttribute('src', /\/quillo\/protocol\.html$/);
  // The agreement is on the app's own origin: its scripts could reach the app with that origin.
  const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
  expect(sandbox).not.toContain('allow-same-origin');
  expect(sandbox).not.toContain('allow-top-navigation');
  await expect(page.frameLocator('iframe[title="用户政策"]').getByRole('heading', { level: 1 })).toBeVisible();
  // The load event ends the progress bar.
  await expect(page.getByRole('progressbar', { name: '页面加载进度' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/webview-protocol.png' });
  expect(page.url()).toBe(address);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '用户政策' })).toHaveCount(0);
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();

  // While the page loads the progress bar shows; the browser's back closes the page on top, not
  // the dialog under it.
  let release!: () => void;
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
  await page.goBack();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toHaveCount(0);
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  expect(page.url()).toBe(address);

  await consent.getByRole('button', { name: '同意' }).click();
  await expectMainPage(page);
});
