import type { Page } from '@playwright/test';

/**
 * Serves the home page's real answer with `courses` put in front of its cases, and anything else in
 * `data` replaced, so a test can show a case (or words) the seed does not have.
 */
export async function withHomeContent(page: Page, { courses = [], ...rest }: { courses?: object[]; [key: string]: unknown }): Promise<void> {
  await page.route('**/processor/love/home', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data = { ...body.data, ...rest, courses: [...courses, ...(body.data.courses ?? [])] };
    await route.fulfill({ response: res, json: body });
  });
}
