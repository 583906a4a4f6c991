import type { Page } from '@playwright/test';

/**
 * Serves the reference server's real answer for `path` with its `data` changed by `edit`, so a test
 * can show content the seed does not have (a long name, an extra entry).
 */
export async function editAnswer<T = any>(page: Page, path: string, edit: (data: T) => T | void): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    if (body.data != null) body.data = edit(body.data) ?? body.data;
    await route.fulfill({ response: res, json: body });
  });
}
