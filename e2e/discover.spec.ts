/*
 * Drives the discover tab and the dialogue list behind it in a browser, checking both what the
 * page shows and what it posts. Each test passes the first start, opens the tab and then reaches a
 * list or a panel by the names a user sees. Requests are either recorded by a listener or
 * intercepted by a route, and a listener or route only affects requests sent after it is set up.
 * The failure tests take their route away again before retrying, so that the second attempt
 * reaches the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { passFirstStart, screen } from './support/firstStart';
import { drag } from './support/touch';

/** The bodies of the dialog list requests, from now on. */
function dialogPageBodies(page: Page): { page: number; category_id: number; sex: number }[] {
  // The array is returned empty and filled by the listener later, so callers keep this reference
  // and read it once the page has settled. Calling it before passFirstStart makes sure that no
  // list request is missed.
  const bodies: { page: number; category_id: number; sex: number }[] = [];
  page.on('request', (r) => {
    // The match is on the end of the whole URL, so a query string added to this endpoint would
    // leave the array empty.
    if (r.url().endsWith('/processor/love/dialog/page')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** Scrolls the list page to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the list first.
  // Hovering also scrolls the hint back into view, so a second call starts near the top and its
  // wheel steps must cover the longer list.
  await page.getByText('点击对话框复制文字').hover();
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 4000);
}

test('discover tab: a script category opens its dialogues, more load at the end, a line copies, back returns', async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission; without it readText could be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const bodies = dialogPageBodies(page);
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('tab', { name: '发现' }).click();

  await expect(page.getByText('今日热搜：')).toBeVisible();
  await expect(page.getByRole('heading', { name: '精彩专题' })).toBeVisible();
  await expect(page.getByRole('button', { name: '约会邀约' })).toBeVisible();
  await expect(page.getByText('好的开场白味着成功了一半')).toBeVisible();
  const steps = page.getByRole('group', { name: '恋爱阶段' });
  await expect(steps.getByRole('button', { name: '初识破冰' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('article').getByText('推荐话术')).toBeVisible();
  await screen(page, 'discover-tab');

  // Another step shows its own categories.
  await steps.getByRole('button', { name: '热恋相处' }).click();
  await expect(steps.getByRole('button', { name: '热恋相处' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '异地恋' })).toBeVisible();
  // Names match by substring unless exact is set, so a longer button name containing these
  // characters would otherwise be counted too.
  await expect(page.getByRole('button', { name: '开场白', exact: true })).toHaveCount(0);
  // The category opened next belongs to the first step, so that step has to be chosen again.
  await steps.getByRole('button', { name: '初识破冰' }).click();

  await page.getByRole('button', { name: '开场白', exact: true }).click();
  await expect(page.getByRole('heading', { name: '开场白' })).toBeVisible();
  await expect(page.getByText('点击对话框复制文字')).toBeVisible();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(10);
  // Comparing the whole array also proves that only one request went out. The sex of 1 follows
  // from the answer 男生 given at the first start.
  expect(bodies).toEqual([{ page: 1, size: 10, category_id: 11, title: '', sex: 1 }]);
  await screen(page, 'dialog-list');

  // The end of the list loads page 2 (six more), and the empty page 3 ends it.
  await scrollToEnd(page);
  // Waiting for 10 + 6 = 16 cards makes the next scroll aim at the new end of the list, not at the
  // end that loaded page 2.
  await expect(cards).toHaveCount(16);
  await scrollToEnd(page);
  await expect(page.getByText('已经到我的底线了')).toBeVisible();
  // Each page is asked for once and in order; a repeated load would give something like [1, 2, 2,
  // 3].
  expect(bodies.map((b) => b.page)).toEqual([1, 2, 3]);
  await screen(page, 'dialog-list-end');

  // A tap on a line copies it.
  const line = cards.first().locator('[data-chat-row] [role="button"]').first();
  const text = (await line.textContent()) ?? '';
  // An empty line would let the clipboard comparison below pass without anything having been
  // copied.
  expect(text.length).toBeGreaterThan(0);
  await line.click();
  await expect(page.getByText('拷贝成功')).toBeVisible();
  // The clipboard is read once without retrying, so the success notice has to be awaited before
  // this.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('点击对话框复制文字')).toBeHidden();
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('好的开场白味着成功了一半')).toBeVisible();
});

test('a special topic opens the same list with its name as the title', async ({ page }) => {
  const bodies = dialogPageBodies(page);
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  await page.getByRole('button', { name: '化解冷场' }).click();
  await expect(page.getByRole('heading', { name: '化解冷场' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  // The default answer of the gender page is female: 0.
  expect(bodies[0]).toMatchObject({ page: 1, category_id: 2, sex: 0 });
});

test('a dialog list whose first page fails says so, and a pull loads it again', async ({ page }) => {
  await passFirstStart(page);
  // The failure sits in the body: fulfill answers with HTTP 200 by default, so the page has to
  // look at status_code to notice it.
  await page.route('**/processor/love/dialog/page', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status_code: 500, message: '服务器开小差了', data: null }) }),
  );
  await page.getByRole('tab', { name: '发现' }).click();
  await page.getByRole('button', { name: '自我介绍' }).click();
  await expect(page.getByText('加载失败，下拉可重新加载')).toBeVisible();
  await expect(page.getByText('点击对话框复制文字')).toBeVisible();
  await screen(page, 'dialog-list-failed');

  // The route must go before the pull, or the reload would get the same failure again.
  await page.unroute('**/processor/love/dialog/page');
  // CDP sessions exist only in Chromium-based browsers, which ties this test to them.
  const cdp = await page.context().newCDPSession(page);
  // The finger moves 560 - 300 = 260 pixels straight down. The label asks for the release, so it
  // is checked through the hold callback and not after the drag has ended.
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 560 }, {
    steps: 16,
    hold: () => expect(page.getByText('释放刷新')).toBeVisible(),
  });
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByText('加载失败，下拉可重新加载')).toBeHidden();
});

test('a discover tab that cannot load says so, and "重试" fills it', async ({ page }) => {
  // Set before the first start, so the request is aborted whether the page sends it while starting
  // or on opening the tab.
  await page.route('**/processor/love/discover', (route) => route.abort('connectionrefused'));
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByText('加载失败，请检查网络')).toBeVisible();
  await expect(panel.getByText('好的开场白味着成功了一半')).toBeVisible();
  await screen(page, 'discover-failed');

  await page.unroute('**/processor/love/discover');
  await panel.getByRole('button', { name: '重试' }).click();
  await expect(panel.getByRole('button', { name: '开场白' })).toBeVisible();
  await expect(panel.getByText('加载失败，请检查网络')).toBeHidden();
});

test('"换一换" shows that another dialogue is on its way until it comes', async ({ page }) => {
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  const panel = page.getByRole('tabpanel');
  const change = panel.getByRole('button', { name: '换一换' });
  await expect(change).toBeVisible();

  // A Promise runs its executor at once, so release is already assigned when the next statement
  // starts, which is what the "!" relies on.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // While the answer is held, the busy state cannot end early, so the check after the click does
  // not depend on the speed of the server.
  await page.route('**/processor/love/dialog/recommend', async (route) => {
    await held;
    await route.continue();
  });
  await change.click();
  await expect(change).toHaveAttribute('aria-busy', 'true');
  release();
  // Given only a name, this demands that the attribute is gone; aria-busy="false" would still
  // fail.
  await expect(change).not.toHaveAttribute('aria-busy');
});

test('the reload tool of a card far down the list goes back to the top, where the refresh shows until page 1 comes again', async ({ page }) => {
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  await page.getByRole('button', { name: '开场白', exact: true }).click();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(10);

  // Page 1 is held back until the test has seen the refresh under way.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after the first ten cards have come, so only the reload is held and not the first
  // load.
  await page.route('**/processor/love/dialog/page', async (route) => {
    await held;
    await route.continue();
  });
  // Counting starts at 0, so this is the ninth of the ten cards.
  const far = cards.nth(8);
  await far.scrollIntoViewIfNeeded();
  // Shows that the page really has scrolled away; otherwise the later checks for the top could
  // pass without any movement.
  await expect(page.getByText('点击对话框复制文字')).not.toBeInViewport();
  await far.getByRole('button', { name: '重新生成' }).click();
  await expect(page.getByText('正在刷新.…')).toBeInViewport();
  await expect(page.getByText('点击对话框复制文字')).toBeInViewport();
  release();
  await expect(page.getByText('正在刷新.…')).toBeHidden();
  // Page 1 replaces the cards; if it were appended there would be 20.
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toBeInViewport();
});
