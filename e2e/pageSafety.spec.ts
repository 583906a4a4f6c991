import { expect, test, type Page } from '@playwright/test';
import { passFirstStart } from './support/firstStart';
import { withHomeContent } from './support/homeContent';

/** Counts every request the page makes to the tracker's host; they are answered without the network. */
function tracker(page: Page): string[] {
  const hits: string[] = [];
  void page.context().route('http://tracker.example/**', async (route) => {
    hits.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
  });
  return hits;
}

const dot = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

test('a hostile article loads nothing from elsewhere and cannot draw over the page', async ({ page, baseURL }) => {
  const hits = tracker(page);
  const hostile = {
    id: 990002,
    title: '如何化解冷战',
    cover: '',
    view_num: 7,
    tag: '沟通',
    content:
      '<p id="first">第一段</p>' +
      '<img id="remote" src="http://tracker.example/pixel.png">' +
      '<p id="styled" style="background-image: url(http://tracker.example/bg.png); color: rgb(200, 0, 0)">有背景的段落</p>' +
      `<img id="own" src="${baseURL}/static/covers/3.svg">` +
      `<img id="inline" src="${dot}">` +
      '<div id="fake" style="position: fixed !important; inset: 0; z-index: 9999; background: #fff">请重新登录</div>',
  };
  await withHomeContent(page, { courses: [hostile] });
  await passFirstStart(page, { gender: '女生' });
  await page.getByRole('region', { name: '精选案例' }).getByRole('button', { name: /如何化解冷战/ }).click();
  await expect(page.getByRole('heading', { name: '如何化解冷战' })).toBeVisible();

  const article = page.frameLocator('iframe');
  await expect(article.locator('#first')).toHaveText('第一段');
  // Pictures from the API server and data: show.
  await expect.poll(() => article.locator('#own').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(() => article.locator('#inline').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  const fake = await article.locator('#fake').evaluate((el) => ({ position: getComputedStyle(el).position, top: el.getBoundingClientRect().top }));
  expect(fake.position).toBe('static');
  // In the flow after the pictures, not over the first paragraph.
  const first = await article.locator('#first').evaluate((el) => el.getBoundingClientRect().bottom);
  expect(fake.top).toBeGreaterThan(first);
  // The rest of a style stays.
  await expect(article.locator('#styled')).toHaveCSS('color', 'rgb(200, 0, 0)');
  // The nav bar is not covered: its back button takes the tap.
  const frameBox = (await page.locator('iframe').boundingBox())!;
  const back = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
  expect(back.y + back.height).toBeLessThanOrEqual(frameBox.y);
  // The page had every chance to load the remote parts by now: both pictures of its own are in.
  expect(hits).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: /^今日新增\d+条话术$/ })).toBeVisible();
});

test("the app's page runs under a policy naming only its own origins", async ({ page, baseURL }) => {
  const hits = tracker(page);
  const answer = await page.goto('/');
  const policy = answer!.headers()['content-security-policy'] ?? '';
  const main = new URL(baseURL!).origin;
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${main} `);
  expect(policy).toContain("object-src 'none'");
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  // Markup slipped into the page can neither run nor call out.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = 1';
    document.body.append(script);
    const img = document.createElement('img');
    img.src = 'http://tracker.example/beacon.png';
    document.body.append(img);
    await new Promise((resolve) => {
      img.onerror = resolve;
      img.onload = resolve;
    });
    return (window as { __injected?: number }).__injected ?? null;
  });
  expect(ran).toBeNull();
  expect(hits).toEqual([]);
});
