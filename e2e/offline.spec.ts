/*
 * Runs the built app from a server of its own and checks that it can be installed and that it
 * still works once that server is gone. The offline test needs a strict order: load the main page
 * and its cases, wait for the service worker, compare its caches with the build on disk, and only
 * then stop the server and walk through the pages. It reads the dist folder, so a build has to
 * exist before it runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectMainPage, passFirstStart } from './support/firstStart';
import { startOwnServer, type OwnServer } from './support/ownServer';

// The offline test waits for a controlling worker, which can't appear where service workers are
// blocked.
test.use({ serviceWorkers: 'allow' });

let server: OwnServer;
// A fresh server for each test, because one of them stops its server halfway.
test.beforeEach(async () => {
  server = await startOwnServer();
});
// After the offline test this is the second stop() on the same server, so stop() has to accept
// that.
test.afterEach(async () => {
  await server.stop();
});

/** The app's worker controls the page, which means its precache is complete. */
async function waitForWorker(page: Page): Promise<void> {
  // The undefined is the argument for the page function; options are read from the third parameter
  // only.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

const noFailure = async (page: Page) => expect(page.getByText('页面加载失败')).toHaveCount(0);

test('the web build is an installable app: manifest with name, colours and icons', async ({ page }) => {
  await page.goto(`${server.url}/`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the server's root before it is fetched.
  const manifest = await (await page.request.get(new URL(href!, `${server.url}/`).toString())).json();
  expect(manifest).toMatchObject({ name: 'Plumo键盘', short_name: 'Plumo键盘', lang: 'zh-CN', display: 'standalone', start_url: './' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  // Size and purpose are joined into one text, such as "512x512 maskable"; an icon without a
  // purpose would read "undefined" and not match.
  const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, `${server.url}/`).toString());
    expect(answer.ok(), icon.src).toBe(true);
    // Compared whole, so a content type with a charset added would fail.
    expect(answer.headers()['content-type']).toBe(icon.type);
  }
});

test('once loaded, every page opens with the server stopped, and the next start comes from the cache', async ({ page }) => {
  const failed: string[] = [];
  await passFirstStart(page, { gender: '男生', url: `${server.url}/` });
  // The cases must be on screen before the server stops, because one of them is opened offline
  // further down.
  await expect(page.getByRole('region', { name: '精选案例' }).getByRole('listitem').first()).toBeVisible();
  await waitForWorker(page);

  // Every file of the build is kept: the shell, each page's code and the bundled pictures.
  const built = fs.readdirSync(path.join('dist', 'assets')).map((f) => `assets/${encodeURIComponent(f)}`);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through every cache of the origin, whatever its name, and drops the leading slash:
    // "/assets/a.js" becomes "assets/a.js", the form used for the built files.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname.slice(1));
    return urls;
  });
  const kept = cached.map((u) => u.replace(/\?.*$/, ''));
  expect(kept).toEqual(expect.arrayContaining([...built, 'index.html']));
  // … and nothing else: no answer of the server's is kept.
  expect(kept.filter((u) => ![...built, 'index.html', 'manifest.webmanifest'].includes(u))).toEqual([]);

  await server.stop();
  // Attached after the stop, so only failures from the offline part are collected. The listener
  // belongs to the page object and goes on working after the reload below.
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));

  await page.getByRole('button', { name: '输入对方说的话，我来给你满意的回复...' }).click();
  await expect(page.getByRole('heading', { name: '回复语气' })).toBeVisible();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('在干嘛？');
  await field.press('Enter');
  // The reply can't arrive now, yet the card and the question in it must still appear.
  const card = page.locator('[data-teacher-card]');
  await expect(card.locator('[data-chat-row="plain"]')).toHaveText('在干嘛？');
  await card.getByRole('button', { name: /^语气：/ }).click();
  await expect(page.getByRole('heading', { name: '全部语气' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expectMainPage(page);

  await page.getByRole('button', { name: /Plumo键盘.*一键和你的TA聊天/ }).click();
  await expect(page.getByRole('heading', { name: '超便捷恋爱键盘' })).toBeVisible();
  await page.getByText('设置提示词').click();
  await expect(page.getByRole('heading', { name: '键盘设置' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('button', { name: /情感回复.*分析对话/ }).click();
  await expect(page.getByPlaceholder('在键盘输入问题点，选择回复方式')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();

  const firstCase = page.getByRole('region', { name: '精选案例' }).getByRole('listitem').first();
  // The item's text also holds its view count: "约会技巧浏览次数128" is cut to "约会技巧", which the opened
  // page must show as its heading.
  const title = (await firstCase.textContent())!.replace(/浏览次数.*$/, '').trim();
  await firstCase.getByRole('button').click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await noFailure(page);

  // A second start without the server: the shell and the gender page come from the cache.
  await page.evaluate(() => {
    const profile = JSON.parse(localStorage.getItem('profile')!);
    delete profile.gender;
    localStorage.setItem('profile', JSON.stringify(profile));
  });
  await page.reload();
  await expectMainPage(page);
  await expect(page.getByText('你是男生还是女生?')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '下一步' }).click();
  // The answer has to be accepted with no server to confirm it.
  await expect(page.getByText('你是男生还是女生?')).toBeHidden();
  await noFailure(page);
  // The server's calls and the reply stream went to the network, and failed there.
  expect(failed).toEqual(expect.arrayContaining(['/ai/generic', '/processor/love/home']));
});
