/*
 * Checks how pages open, fail to load and close in the browser. Two tests abort the requests for
 * one page's script, so the failure alert and its retry can be driven by adding and lifting a
 * route. The others watch the `section[data-entry]` layers while a page closes, tap twice at one
 * spot, and follow keyboard focus back to the opener. Every test begins with `passFirstStart`
 * except the double-tap one, which goes through the first pages itself because they are its
 * subject.
 */
import { expect, test } from '@playwright/test';
import { passFirstStart, screen } from './support/firstStart';

const searchBar = '输入对方说的话，我来给你满意的回复...';

test('a page whose code cannot load offers the way back and a retry that works once the server answers', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  let refused = 0;
  // The block has to be in place before the search bar is tapped, or the script could load and the
  // failure would never show. The star covers the varying part of the built file name.
  await page.route('**/assets/HomeSearchPage-*.js', (route) => {
    refused++;
    return route.abort('connectionrefused');
  });

  await page.getByRole('button', { name: searchBar }).click();
  const failed = page.getByRole('alert');
  await expect(failed.getByText('页面加载失败')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await screen(page, 'page-load-failed');

  // Still unreachable: the retry asks again and says so again.
  const asked = refused;
  await failed.getByRole('button', { name: '重试' }).click();
  // Compared with the count taken just before the tap, so a request left over from the first
  // opening cannot satisfy it. Asking for more rather than an exact number allows a retry that
  // sends several requests.
  await expect.poll(() => refused).toBeGreaterThan(asked);
  await expect(failed.getByText('页面加载失败')).toBeVisible();

  // The back arrow leads out of it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The failed page has slid out before the search bar is tapped again.
  await expect(page.getByText('页面加载失败')).toHaveCount(0);

  // Opened again and retried once the server answers, the page comes.
  await page.getByRole('button', { name: searchBar }).click();
  await expect(page.getByText('页面加载失败')).toBeVisible();
  // Lifted while the failure is still on screen, so the retry that follows is the one that gets
  // the script.
  await page.unroute('**/assets/HomeSearchPage-*.js');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByPlaceholder(/输入|粘贴/).first()).toBeVisible();
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
});

test('a tab whose code cannot load says so without a back arrow, the other tabs stay usable, and its retry works', async ({ page }) => {
  // Refused from the start: the idle-time preload fails quietly, the tap then tries again.
  await page.route('**/assets/DiscoverPage-*.js', (route) => route.abort('connectionrefused'));
  await passFirstStart(page, { gender: '男生' });

  await page.getByRole('tab', { name: '发现' }).click();
  const failed = page.getByRole('alert');
  await expect(failed.getByText('页面加载失败')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await screen(page, 'tab-load-failed');
  await page.getByRole('tab', { name: '我的' }).click();
  // Hidden is enough here, unlike the count of 0 used elsewhere: a tab that stays in the document
  // while another is shown passes too.
  await expect(page.getByText('页面加载失败')).toBeHidden();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('button', { name: searchBar })).toBeVisible();

  await page.getByRole('tab', { name: '发现' }).click();
  // The route is still aborting, so coming back to the tab must show the failure again, not an
  // empty page.
  await expect(failed.getByText('页面加载失败')).toBeVisible();
  await page.unroute('**/assets/DiscoverPage-*.js');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('今日热搜：')).toBeVisible();
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
});

test('back slides the page out on top of the one beneath, which is usable at once; reduced motion closes at once', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  const mainLayer = page.locator('section[data-entry="/"]');

  await page.getByRole('button', { name: /Plumo键盘.*一键和你的TA聊天/ }).click();
  const keyboard = page.locator('section[data-entry="/keyboard"]');
  await expect(keyboard.getByText('超便捷恋爱键盘')).toBeVisible();
  await expect(mainLayer).toHaveAttribute('inert', '');

  await page.getByRole('button', { name: '返回' }).click();
  // All three facts are read in one call because the closing page is soon removed; separate checks
  // could find it gone halfway. The point (380, 820) is near the right edge, and a page moving
  // right covers x = 380 until it has shifted by 380 pixels.
  const closing = await keyboard.evaluate((el) => ({
    leaving: el.hasAttribute('data-leaving'),
    animation: getComputedStyle(el).animationName,
    above: document.elementFromPoint(380, 820)?.closest('section') === el,
  }));
  expect(closing).toEqual({ leaving: true, animation: expect.stringMatching(/slideToRight/), above: true });
  // The page beneath is live while the other slides away.
  await expect(mainLayer).not.toHaveAttribute('inert', '');
  await expect(keyboard).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('button', { name: /Plumo键盘.*一键和你的TA聊天/ }).click();
  await expect(keyboard.getByText('超便捷恋爱键盘')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // `count()` reads once without retrying, so a page still sliding out would make this 2.
  // `toHaveCount(1)` would wait for the slide to end and prove nothing about reduced motion.
  expect(await page.locator('section[data-entry]').count()).toBe(1);
});

test('a second tap on "下一步" of the gender page does not land on the page beneath', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  const next = page.getByRole('button', { name: '下一步' });
  await expect(next).toBeVisible({ timeout: 15_000 });
  // The position is read once, before the first tap. `page.mouse.click` presses at coordinates
  // without looking for the button, so the second press hits whatever lies there by then; a
  // locator click would wait for the button instead.
  const box = (await next.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('你是男生还是女生?')).toBeHidden();
  // The home tab still being selected, with a single layer left, shows that the second press
  // neither switched tabs nor opened a page.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('section[data-entry]')).toHaveCount(1);
});

test('back gives the keyboard focus to the control that opened the page, by the back arrow and by the browser', async ({ page }) => {
  await passFirstStart(page);
  const opener = page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: '生日性格' });
  const title = page.getByRole('heading', { level: 1, name: '生日性格' });
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(title).toBeVisible();
  // Focus is moved onto the back button first, so it sits inside the page about to vanish and has
  // to be handed back to the opener.
  await page.getByRole('button', { name: '返回' }).last().focus();
  await page.keyboard.press('Enter');
  await expect(title).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Pressed without focusing anything: it reopens the page only because the opener has just
  // regained focus, so this half depends on the one above.
  await page.keyboard.press('Enter');
  await expect(title).toBeVisible();
  await page.goBack();
  await expect(title).toHaveCount(0);
  await expect(opener).toBeFocused();
});
