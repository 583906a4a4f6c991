/*
 * Drives the tutorial tab through its channels, pull to refresh, search, articles and the channel
 * sheet, in good and bad network conditions. Most tests pass the first start, open the tab and
 * then work on a channel's region, found by its name. Network states are made with `page.route`: a
 * handler aborts a request, edits its answer or holds it on a promise the test resolves later, and
 * removing the route brings the real server back. The order matters throughout: a route or request
 * counter set after the first list is shown leaves the opening requests out, while one set before
 * the first start catches them.
 */
import { expect, test, type Page } from '@playwright/test';
import { editAnswer } from './support/editedAnswer';
import { passFirstStart, screen } from './support/firstStart';
import { drag } from './support/touch';

/** The tutorial tab after a first start. */
async function openTutorials(page: Page): Promise<void> {
  // No gender is passed, so the question's preselected answer is kept.
  await passFirstStart(page);
  await page.getByRole('tab', { name: '教程' }).click();
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The match is exact, so a region whose name merely contains the channel's name is not picked up.
 * The locator is looked up anew at each use and stays valid after a reload.
 */
const channel = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('channels switch by tab and by swipe, each keeping its scroll position; the sheet picks one', async ({ page }) => {
  await openTutorials(page);
  await expect(page.getByPlaceholder('大家都在用的开场白')).toBeVisible();
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toHaveCSS('color', 'rgb(24, 144, 255)');
  const recommended = channel(page, '推荐');
  await expect(recommended.getByRole('listitem').first()).toBeVisible();
  await screen(page, 'tutorial');

  // The underline is as wide as the selected label.
  const underline = await page.locator('.adm-tabs-tab-line').boundingBox();
  const label = await page.getByRole('tab', { name: '推荐', exact: true }).locator('span').boundingBox();
  // Leaves room for fractions of a pixel: a 32.0 px line under a 33.5 px label passes, one 2 px
  // off does not.
  expect(Math.abs(underline!.width - label!.width)).toBeLessThan(2);
  // Bold and blue with a blue underline; the other channels regular and black.
  await expect(page.locator('.adm-tabs-tab-line')).toHaveCSS('background-color', 'rgb(24, 144, 255)');
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toHaveCSS('color', 'rgb(24, 144, 255)');
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toHaveCSS('font-weight', '700');
  await expect(page.getByRole('tab', { name: '聊天技巧' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByRole('tab', { name: '聊天技巧' })).toHaveCSS('font-weight', '400');

  // Leaves a known position behind; the swipe back further down must find exactly 250 again.
  await recommended.evaluate((el) => el.scrollTo(0, 250));
  await page.getByRole('tab', { name: '聊天技巧' }).click();
  await expect(page.getByRole('tab', { name: '聊天技巧' })).toHaveAttribute('aria-selected', 'true');
  const chat = channel(page, '聊天技巧');
  // The tap slides the channel in; a swipe before the slide has begun would be taken from the first page.
  await expect(chat).toBeInViewport({ ratio: 1 });
  await expect(chat.getByRole('listitem').first()).toContainText('聊天技巧');
  // Tab goes on into the channel shown, never into a neighbour (which would slide in and be chosen).
  await page.getByRole('button', { name: '所有频道' }).focus();
  await page.keyboard.press('Tab');
  await expect(chat.locator(':focus')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '聊天技巧' })).toHaveAttribute('aria-selected', 'true');

  // A swipe to the right brings back the first channel where it was left.
  const cdp = await page.context().newCDPSession(page);
  // A finger path of 300 px to the right in the default 12 steps, so each move adds 25 px: x goes
  // 60, 85, 110 and so on to 360. The 5 px of drift downwards keeps the gesture clearly horizontal
  // without being perfectly straight.
  await drag(cdp, { x: 60, y: 500 }, { x: 360, y: 505 });
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(recommended).toBeInViewport();
  expect(await recommended.evaluate((el) => el.scrollTop)).toBe(250);
  // Past the first channel there is nothing: the app stays (no history swipe).
  const address = page.url();
  // The same swipe again, now with the first channel showing. The address is compared afterwards
  // because a browser that took the gesture as "back" would have left the page.
  await drag(cdp, { x: 60, y: 500 }, { x: 360, y: 505 });
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(recommended).toBeInViewport();
  expect(page.url()).toBe(address);

  // A swipe to the left goes to the next channel, which kept its own content.
  await drag(cdp, { x: 340, y: 500 }, { x: 40, y: 505 });
  await expect(page.getByRole('tab', { name: '聊天技巧' })).toHaveAttribute('aria-selected', 'true');
  // In the viewport, not merely visible: a neighbouring channel's items can be laid out beside the
  // screen and still count as visible.
  await expect(chat.getByRole('listitem').first()).toBeInViewport();

  await page.getByRole('button', { name: '所有频道' }).click();
  const sheet = page.getByRole('dialog', { name: '所有频道' });
  await expect(sheet.getByText('所有频道')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '聊天技巧' })).toHaveAttribute('aria-pressed', 'true');
  // 390 wide: four columns.
  const cells = sheet.getByRole('button');
  // Cells of one row share the same top edge, so counting the cells whose rounded top equals the
  // first one's gives the number of columns.
  const tops = await cells.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  expect(tops.filter((t) => t === tops[0])).toHaveLength(4);
  await screen(page, 'tutorial-sheet');
  await sheet.getByRole('button', { name: '约会攻略' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('tab', { name: '约会攻略' })).toHaveAttribute('aria-selected', 'true');
  await expect(channel(page, '约会攻略').getByRole('listitem').first()).toBeInViewport();
  // Neither the swipes nor opening and closing the sheet may leave a changed address behind.
  expect(page.url()).toBe(address);
});

test('pulling down refreshes with its texts; the end of a channel says there is no more', async ({ page }) => {
  await openTutorials(page);
  const recommended = channel(page, '推荐');
  await expect(recommended.getByRole('listitem').first()).toBeVisible();
  // Counting starts after the first list is shown, so the opening load is not included. Only
  // requests for page 1 count, as a refresh starts from there; loading further pages must not
  // raise the number.
  let refreshes = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/processor/love/course/page') && req.postDataJSON()?.page === 1) refreshes++;
  });

  const cdp = await page.context().newCDPSession(page);
  // A pull of 30 px in 4 steps of 7.5 px. `hold` runs after the last move and before the finger
  // lifts, the moment when the hint can be read. Released this early, the pull must not refresh.
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 330 }, {
    steps: 4,
    hold: async () => {
      await expect(page.getByText('下拉刷新')).toBeVisible();
    },
  });
  // Now 260 px in 16 steps of 16.25 px, far enough for the hint to change, and letting go
  // refreshes.
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 560 }, {
    steps: 16,
    hold: async () => {
      await expect(page.getByText('释放刷新')).toBeVisible();
      await screen(page, 'tutorial-pull');
    },
  });
  await expect(page.getByText('刷新成功')).toBeVisible();
  // One request for two pulls: the short one asked for nothing. It is read after the success text,
  // when the refresh has already been sent.
  expect(refreshes).toBe(1);
  // Asks only that the text is in the page, not that it can be seen, since the pull area may be
  // closed again by now.
  await expect(page.getByText(/^上次更新于 \d{2}:\d{2}$/)).toBeAttached();

  // One page of courses: scrolling to its end asks for page 2, which is empty.
  await page.getByRole('tab', { name: '情感修复' }).click();
  const repair = channel(page, '情感修复');
  await expect(repair.getByRole('listitem').first()).toBeVisible();
  await repair.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(repair.getByText('已经到我的底线了')).toBeVisible();
  await screen(page, 'tutorial-end');
});

test('a search with no match shows the empty picture; a course opens its article with scripts kept out', async ({ page }) => {
  // Lets the server answer, then puts an extra course in front when the request's title is "推荐".
  // Answers to other titles pass through unchanged, so the search without a match further down
  // stays empty. The route comes before the tab is opened, so the first list already carries the
  // course.
  await page.route('**/processor/love/course/page', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    if (route.request().postDataJSON()?.title === '推荐') {
      body.data.data.unshift({
        id: 990002,
        title: '约会前一晚的准备清单',
        cover: '',
        view_num: 7,
        tag: '约会攻略',
        content: '<p id="safe">先把明天要穿的衣服挑好</p><img src="x" onerror="window.parent.__pwned = 1"><script>window.parent.__pwned = 2</script>',
      });
    }
    await route.fulfill({ response: res, json: body });
  });
  await openTutorials(page);
  const recommended = channel(page, '推荐');
  const card = recommended.getByRole('button', { name: /约会前一晚的准备清单/ });
  await expect(card).toContainText('约会攻略');
  await expect(card).toContainText('7');
  // No cover address: the drawn placeholder fills the cover.
  await expect(card.locator('div').first()).toHaveCSS('background-image', /cover\.svg/);

  await card.click();
  await expect(page.getByRole('heading', { name: '约会前一晚的准备清单' })).toBeVisible();
  const article = page.frameLocator('iframe[title="约会前一晚的准备清单"]');
  await expect(article.locator('#safe')).toHaveText('先把明天要穿的衣服挑好');
  // The course's content tries to run code in two ways: a script element that would set the mark
  // to 2, and an image with a broken address whose `onerror` would set it to 1. Finding no script
  // element covers the first; the mark still being undefined on the app's window covers both.
  await expect(article.locator('script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await page.getByRole('button', { name: '返回' }).click();

  // Enter while an input method is composing confirms pinyin; only the next one searches.
  const missing = '完全不存在的话题zq';
  // Counts only requests for this one title, so loads made for the channel itself do not disturb
  // the number.
  let searches = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/processor/love/course/page') && req.postDataJSON()?.title === missing) searches++;
  });
  const field = page.getByPlaceholder('大家都在用的开场白');
  await field.fill(missing);
  // The first Enter falls between the start and end of a composition and must be ignored; the
  // second comes after it and searches.
  await field.dispatchEvent('compositionstart');
  await field.press('Enter');
  await field.dispatchEvent('compositionend');
  await field.press('Enter');
  await expect(recommended.getByRole('img', { name: '暂无内容' })).toBeVisible();
  // Checked once the empty picture is up, when the search has been answered. A count of 2 would
  // mean that the composing Enter searched as well.
  expect(searches).toBe(1);
  await screen(page, 'tutorial-empty');
  // An empty search leaves the no-match state and brings the channel's courses back.
  await field.fill('');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(recommended.getByRole('listitem').first()).toBeVisible();
});

test('a channel tapped again while its courses are on their way asks for them once', async ({ page }) => {
  await openTutorials(page);
  // The first channel must have its courses before the route is set, or its own request would be
  // held and recorded in `asked`.
  await expect(channel(page, '推荐').getByRole('listitem').first()).toBeVisible();
  const asked: unknown[] = [];
  let release!: () => void;
  // A promise's executor runs at once, so `release` is assigned before anything can call it; the
  // `!` on its declaration tells the compiler so.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/processor/love/course/page', async (route) => {
    asked.push(route.request().postDataJSON());
    await released;
    // Continuing can fail if the page has gone while the request was held; that must not fail the
    // test from inside the handler.
    await route.continue().catch(() => undefined);
  });
  const tab = page.getByRole('tab', { name: '聊天技巧' });
  await tab.click();
  const chat = channel(page, '聊天技巧');
  await expect(chat.getByRole('img', { name: '加载中' })).toBeVisible();
  // The second tap comes while the spinner shows and the first request is still held, the moment
  // when a repeated request could slip out.
  await tab.click();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  release();
  await expect(chat.getByRole('listitem').first()).toContainText('聊天技巧');
  // The array is compared as a whole, so a second request of any kind to this path fails, while
  // further fields in the one body are ignored.
  expect(asked).toEqual([expect.objectContaining({ page: 1, title: '' })]);
});

test('a channel that cannot load says so under the empty picture, and 重试 loads it once the server answers', async ({ page }) => {
  await openTutorials(page);
  await page.route('**/processor/love/course/page', (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: '约会攻略' }).click();
  const dating = channel(page, '约会攻略');
  await expect(dating.getByText('加载失败，请检查网络后重试')).toBeVisible();
  // A failure must not pass for an empty channel: the words for "nothing here" may not appear
  // beside the error.
  await expect(dating.getByText('暂无内容')).toHaveCount(0);
  await screen(page, 'tutorial-failed');

  await page.unroute('**/processor/love/course/page');
  await dating.getByRole('button', { name: '重试' }).click();
  await expect(dating.getByRole('listitem').first()).toContainText('约会攻略');
  await expect(dating.getByText('加载失败，请检查网络后重试')).toHaveCount(0);
});

test('while the channels are on their way the tab shows a spinner, also after 重试', async ({ page }) => {
  // Read when a request arrives. The first one sees "hold" and waits; changing the value later
  // does not touch it, so it still reaches the server after `release`. Requests after the reload
  // see "fail" and are aborted.
  let answer: 'hold' | 'fail' = 'hold';
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/processor/love/course/tag', async (route) => {
    if (answer === 'fail') return route.abort('connectionrefused');
    await released;
    await route.continue().catch(() => undefined);
  });
  // The route is already in place, so a channel request made during the app's start is held too,
  // not just one made on opening the tab.
  await passFirstStart(page);
  await page.getByRole('tab', { name: '教程' }).click();
  // Requires both the busy mark and the spinner inside it. Being a locator, it also serves for the
  // second wait after the reload.
  const tab = page.locator('[aria-busy="true"]').filter({ has: page.getByRole('img', { name: '加载中' }) });
  await expect(tab).toBeVisible();
  answer = 'fail';
  release();
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toBeVisible();
  await expect(tab).toHaveCount(0);

  // A start whose channel request fails says so; 重试 shows the wait again.
  await page.reload();
  await page.getByRole('tab', { name: '教程' }).click();
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
  await page.unroute('**/processor/love/course/tag');
  let retried!: () => void;
  const retryHeld = new Promise<void>((resolve) => (retried = resolve));
  // A fresh hold for the retry; without it the answer could arrive before the spinner is looked
  // at.
  await page.route('**/processor/love/course/tag', async (route) => {
    await retryHeld;
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(tab).toBeVisible();
  await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0);
  retried();
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toBeVisible();
});

test('a tab without channels shows the empty picture; after a failed channel list 搜索 asks for the channels again', async ({ page }) => {
  // `editAnswer` falls back to the original data only for null or undefined, so an empty array is
  // served as it is.
  await editAnswer(page, '/processor/love/course/tag', () => []);
  await passFirstStart(page);
  await page.getByRole('tab', { name: '教程' }).click();
  await expect(page.getByRole('img', { name: '暂无内容' })).toBeVisible();
  // Four is the bottom bar alone: no channel tab is drawn for an empty list.
  await expect(page.getByRole('tab')).toHaveCount(4);

  await page.unrouteAll();
  await page.route('**/processor/love/course/tag', (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByRole('tab', { name: '教程' }).click();
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
  await page.unrouteAll();
  await page.getByRole('textbox', { name: '搜索教程' }).fill('约会');
  // With no channels loaded there is nothing to search in yet, so this press has to fetch the
  // channel list before the courses can appear.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(channel(page, '推荐').getByRole('listitem').first()).toBeVisible();
  await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0);
});

test('a search the server cannot answer says 刷新失败 above the courses it kept', async ({ page }) => {
  await openTutorials(page);
  const recommended = channel(page, '推荐');
  await expect(recommended.getByRole('listitem').first()).toBeVisible();
  // The number of courses before the failing search; the same number afterwards shows that the
  // list was neither cleared nor added to.
  const shown = await recommended.getByRole('listitem').count();
  await page.route('**/processor/love/course/page', (route) => route.abort('connectionrefused'));
  await page.getByRole('textbox', { name: '搜索教程' }).fill('幽默');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(recommended.getByText('刷新失败')).toBeVisible();
  await expect(recommended.getByRole('listitem')).toHaveCount(shown);

  await page.unroute('**/processor/love/course/page');
  // The field still holds "幽默", so pressing again repeats the search that failed.
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(recommended.getByText('刷新失败')).toHaveCount(0);
  await expect(recommended.getByRole('listitem').first()).toContainText('幽默');
});

test('a channel sheet whose code cannot arrive says so and leaves the tab as it was; the next tap opens it', async ({ page }) => {
  await openTutorials(page);
  // The sheet's code is a file of its own, fetched when first needed. The `*` covers the part of
  // its name that can change between builds.
  await page.route('**/assets/ChannelSheetView-*.js', (route) => route.abort());
  await page.getByRole('button', { name: '所有频道' }).click();
  await expect(page.getByRole('status').filter({ hasText: '加载失败，请检查网络后重试' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '教程' })).toBeVisible();
  await expect(page.getByRole('button', { name: '所有频道' })).toBeVisible();

  await page.unroute('**/assets/ChannelSheetView-*.js');
  // Works only if the app asks for the code again instead of holding on to the failed load.
  await page.getByRole('button', { name: '所有频道' }).click();
  await expect(page.getByRole('dialog', { name: '所有频道' })).toBeVisible();
});
