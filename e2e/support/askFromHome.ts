import type { Page } from '@playwright/test';
import { passFirstStart } from './firstStart';

/**
 * A new user (男生) asks `question` from the home search bar, the reply coming from the stream
 * fixture at `replies` instead of the backend.
 */
export async function askFromHome(page: Page, replies: string, question: string): Promise<void> {
  await passFirstStart(page, { gender: '男生' });
  await page.route('**/ai/generic', (route) => route.continue({ url: `${replies}/ai/generic` }));
  await page.getByRole('button', { name: /输入对方说的话，我来给你满意的回复/ }).click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill(question);
  await field.press('Enter');
}
