import { expect, type Page } from '@playwright/test';

export interface FirstStartOptions {
  /** The answer to the gender question; without it the page's preselected "女生" is kept. */
  gender?: '男生' | '女生';
  /** Where the app is served; the configured base address by default. */
  url?: string;
}

/** The main page is up: its bottom bar shows the four tabs. */
export async function expectMainPage(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

/**
 * A new user's first start: open the app, accept the consent, wait for the main page and answer the
 * gender question that follows it.
 */
export async function passFirstStart(page: Page, options: FirstStartOptions = {}): Promise<void> {
  await page.goto(options.url ?? '/');
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  await expectMainPage(page);
  const question = page.getByText('你是男生还是女生?');
  await expect(question).toBeVisible({ timeout: 10_000 });
  if (options.gender) await page.getByRole('radio', { name: options.gender }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(question).toBeHidden();
}

/** Saves a screenshot where reviewers look for them. */
export async function screen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
