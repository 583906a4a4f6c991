/*
 * Pulls the dialog list down by touch and by mouse, and checks the wording shown, the position of
 * the content and the number of refreshes sent. Each test starts with `openDialogList`, whose
 * counter is the proof that a gesture did or did not refresh. The drags differ in length and in
 * where the list is scrolled when they start.
 */
import { expect, test, type Page } from '@playwright/test';
import { passFirstStart, screen } from './support/firstStart';
import { drag } from './support/touch';

/** Opens the dialog list of 开场白 (ten cards) and counts its refreshes (page 1 asked again) from then on. */
async function openDialogList(page: Page): Promise<{ refreshes: () => number }> {
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  await page.getByRole('button', { name: '开场白', exact: true }).click();
  // The ten cards must be in before the listener is added; otherwise the list's own first request
  // for page 1 would count as a refresh.
  await expect(page.getByRole('article')).toHaveCount(10);
  let refreshes = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/processor/love/dialog/page') && r.postDataJSON()?.page === 1) refreshes++;
  });
  // Handed out as a function because a plain number would be copied while still 0.
  return { refreshes: () => refreshes };
}

const scroller = (page: Page) => page.locator('[data-page-scroller]').last();
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
/**
 * The hint moves with the content, so its top tells how far the list is pulled down. It is a
 * single reading, so let any movement finish first when an exact value matters.
 */
const hintTop = async (page: Page) => (await page.getByText('点击对话框复制文字').boundingBox())!.y;

test('a pull at the top says 下拉刷新, then 释放刷新, and refreshes when let go: by finger and by mouse', async ({ page }) => {
  const list = await openDialogList(page);
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 560 }, {
    steps: 16,
    hold: async () => {
      await expect(page.getByRole('status').filter({ hasText: '释放刷新' })).toBeVisible();
      await screen(page, 'dialog-list-pull');
    },
  });
  await expect(page.getByRole('status').filter({ hasText: '刷新成功' })).toBeVisible();
  await expect(page.getByText(/^上次更新于 \d{2}:\d{2}$/)).toBeVisible();
  // The message has to go before the mouse pull, or the later check for it could be met by this
  // first refresh.
  await expect(page.getByText('刷新成功')).toBeHidden();
  expect(list.refreshes()).toBe(1);

  // The mouse of a desktop browser pulls the same way, starting on the hint above the cards.
  await page.getByText('点击对话框复制文字').hover();
  await page.mouse.down();
  // The first stretch stops at y = 160, still short of the release wording; the second goes on to
  // 420 and reaches it. The steps send intermediate moves, as a real drag would.
  await page.mouse.move(195, 160, { steps: 4 });
  await expect(page.getByText('下拉刷新')).toBeVisible();
  await page.mouse.move(195, 420, { steps: 12 });
  await expect(page.getByText('释放刷新')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('刷新成功')).toBeVisible();
  expect(list.refreshes()).toBe(2);
  await expect(page.getByRole('article')).toHaveCount(10);
});

test('a drag that starts with the list scrolled down scrolls it and does not pull', async ({ page }) => {
  const list = await openDialogList(page);
  await scroller(page).evaluate((el) => el.scrollTo(0, 400));
  expect(await scrollTop(page)).toBe(400);
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 500 }, {
    steps: 10,
    hold: async () => {
      // The finger travels 200 pixels down, which should bring the list from 400 to roughly 200.
      // The limit of 300 leaves room for movement used up before scrolling starts.
      await expect.poll(() => scrollTop(page)).toBeLessThan(300);
      await expect(page.getByText('下拉刷新')).toHaveCount(0);
    },
  });

  // Back at the top a pull refreshes: the one refresh of this test.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 560 }, { steps: 16, hold: () => expect(page.getByText('释放刷新')).toBeVisible() });
  await expect(page.getByText('刷新成功')).toBeVisible();
  expect(list.refreshes()).toBe(1);
});

test('a pull let go short of 释放刷新 eases back and refreshes nothing', async ({ page }) => {
  const list = await openDialogList(page);
  const restingTop = await hintTop(page);
  const cdp = await page.context().newCDPSession(page);
  // 80 pixels of travel, against the 260 that reach the release wording in the other tests.
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 380 }, {
    steps: 6,
    hold: async () => {
      await expect(page.getByRole('status').filter({ hasText: '下拉刷新' })).toBeVisible();
      expect(await hintTop(page)).toBeGreaterThan(restingTop + 20);
    },
  });
  // Waiting for the wording to go comes first, since the next line compares one reading with the
  // exact resting position.
  await expect(page.getByText('下拉刷新')).toHaveCount(0);
  expect(await hintTop(page)).toBe(restingTop);
  expect(list.refreshes()).toBe(0);
});
