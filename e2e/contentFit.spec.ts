/*
 * Browser tests that measure the laid-out page on 390, 360 and 320 pixel wide screens. The helpers
 * box, expectInside and expectTextFits turn positions and scroll sizes into checks, and editAnswer
 * lengthens server data where a longer name is needed. Edits are registered before passFirstStart,
 * so that the page's requests already get the changed data. A measurement is taken once, without
 * retrying, so the tests first wait for the elements to appear and use expect.poll where the
 * layout is still changing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { editAnswer } from './support/editedAnswer';
import { passFirstStart } from './support/firstStart';

// The discover tab, the sign selector and the birthday reading on a small phone and with names longer
// than the seed's: nothing is cut off, nothing runs over its neighbour or out of its box.

const longer = (text: string) => `${text}的进阶阶段`;

/**
 * Gives edges instead of a size, so boxes can be compared directly: x 10 and width 106 give a
 * right edge of 116. The middle is the vertical one. An element that is not visible has no box,
 * and the error says so.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height, width: b.width, middle: b.y + b.height / 2 };
}

/** Every box of `items` lies inside the box of `within` (half a pixel of rounding allowed). */
async function expectInside(items: Locator, within: Locator): Promise<void> {
  // Only the left and right edges are compared, not the height. The list is read as it stands, and
  // an empty one passes without any check, so callers should make sure beforehand that the items
  // are there.
  const outer = await box(within);
  for (const item of await items.all()) {
    const b = await box(item);
    expect(b.left).toBeGreaterThanOrEqual(outer.left - 0.5);
    expect(b.right).toBeLessThanOrEqual(outer.right + 0.5);
  }
}

/** The text of the element runs over none of its edges. */
async function expectTextFits(locator: Locator): Promise<void> {
  // Text that does not fit makes the scroll size larger than the client size. Both are whole
  // numbers, so one pixel is allowed for rounding.
  const fits = await locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
  expect(fits).toBe(true);
}

const feature = (page: Page, label: string) => page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: label });

test('discover tab: three special topics fit the card whole on a 360-wide phone, 106 wide on a 390-wide one', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  const card = page.getByRole('region', { name: '精彩专题' });
  const topics = card.getByRole('button');
  await expect(topics).toHaveText(['约会邀约', '化解冷场', '深夜聊天']);
  await expectInside(topics, card);
  for (const topic of await topics.all()) await expectTextFits(topic.locator('span'));

  await page.setViewportSize({ width: 390, height: 844 });
  // The new layout follows the resize with a delay, so the width is polled. It has to come within
  // half a pixel of 106 before the edges are measured.
  await expect.poll(async () => (await box(topics.first())).width).toBeCloseTo(106, 0);
  await expectInside(topics, card);
});

test('discover tab: the hot-search row fades its end while words lie beyond it, like the home tab', async ({ page }) => {
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  // The row has no name of its own, so it is found as the element right after its caption.
  const row = page.getByText('今日热搜：').locator('xpath=following-sibling::*[1]');
  await expect(row.getByRole('button', { name: '在干嘛' })).toBeVisible();
  // The fade is only due when the words run past the row's edge, so the test first makes sure that
  // they do.
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const fade = () => row.evaluate((el) => getComputedStyle(el).maskImage);
  await expect.poll(fade).toMatch(/linear-gradient/);
  // The target lies beyond the last possible position, and the browser stops at the end of the
  // row. With no words left beyond it the mask has to go.
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(fade).toBe('none');
  // The words keep the discover tab's blue.
  await expect(row.getByRole('button').first()).toHaveCSS('color', 'rgb(24, 144, 255)');
});

test('discover tab: a step name longer than its flag widens the flag instead of running into the next step', async ({ page }) => {
  await editAnswer(page, '/processor/love/discover', (data) => {
    // Lengthens each step name, for example the four characters of 初识破冰 to nine.
    data.steps = data.steps.map((step: { name: string }) => ({ ...step, name: longer(step.name) }));
  });
  await page.setViewportSize({ width: 360, height: 640 });
  await passFirstStart(page);
  await page.getByRole('tab', { name: '发现' }).click();
  const steps = page.getByRole('group', { name: '恋爱阶段' }).getByRole('button');
  await expect(steps.first()).toHaveText('初识破冰的进阶阶段');
  const boxes = [];
  for (const step of await steps.all()) {
    const name = step.locator('span').last();
    await expectInside(name, step);
    await expectTextFits(name);
    boxes.push(await box(step));
  }
  // Each step must begin where the one before it ends or further right, with half a pixel for
  // rounding.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.left).toBeGreaterThanOrEqual(boxes[i - 1]!.right - 0.5);
});

test('sign selector: a long sign name keeps the three columns inside the sheet', async ({ page }) => {
  // Only the sign with id 1 gets a longer name and date, so the first row mixes one long cell with
  // two ordinary ones.
  await editAnswer(page, '/processor/love/zodiac/list', (signs: { id: number; name: string; date: string }[]) =>
    signs.map((sign) => (sign.id === 1 ? { ...sign, name: `${sign.name}（守护星火星）`, date: `${sign.date}（含两端）` } : sign)),
  );
  await page.setViewportSize({ width: 360, height: 640 });
  await passFirstStart(page);
  await feature(page, '星座运势').click();
  await expect(page.getByRole('region', { name: '当前星座' }).getByRole('heading', { name: '白羊座（守护星火星）' })).toBeVisible();
  await page.getByRole('button', { name: '切换星座' }).click();
  const sheet = page.getByRole('dialog', { name: '选择你的星座' });
  // The pattern leaves out the sheet's button that is not a sign, which would otherwise be counted
  // and measured too.
  const signs = sheet.getByRole('button', { name: /座/ });
  await expect(signs).toHaveCount(12);
  await expectInside(signs, sheet);
  // The first row holds the first three signs.
  const [first, second, third] = [await box(signs.nth(0)), await box(signs.nth(1)), await box(signs.nth(2))];
  // Equal top edges mean that the long name has not pushed the second or third sign onto another
  // row.
  expect(second.top).toBeCloseTo(first.top, 0);
  expect(third.top).toBeCloseTo(first.top, 0);
});

test('horoscope on a 360-wide phone: a week that does not fit one line breaks before the bar, which stays with the later date', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await passFirstStart(page);
  await feature(page, '星座运势').click();
  await page.getByRole('tab', { name: '本周' }).click();
  const line = page.getByTestId('date-line');
  const bar = await box(line.getByTestId('date-bar'));
  const dates = line.getByTestId('date-words');
  await expect(dates).toHaveCount(2);
  const [from, to] = [await box(dates.first()), await box(dates.last())];
  // The later date stands on a line of its own below the earlier one.
  expect(to.top).toBeGreaterThan(from.top);
  // The bar's middle lies between the top and bottom of the later date, so both share a line, and
  // the bar ends before that date begins.
  expect(bar.middle).toBeGreaterThan(to.top);
  expect(bar.middle).toBeLessThan(to.bottom);
  expect(bar.right).toBeLessThanOrEqual(to.left);
});

test('birthday reading: a long heading stays whole inside its pill above a long reading', async ({ page }) => {
  await editAnswer(page, '/processor/love/personality', (reading: { title: string }) => ({
    ...reading,
    title: `${reading.title}：热情、好奇、喜欢自由的你`,
  }));
  await page.setViewportSize({ width: 360, height: 640 });
  await passFirstStart(page);
  await feature(page, '生日性格').click();
  await page.getByRole('button', { name: '请选择你的生日' }).click();
  await page.getByRole('dialog', { name: '选择生日' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '揭晓答案' }).click();
  const heading = page.getByRole('heading', { name: /生日性格：热情、好奇、喜欢自由的你$/ });
  await expect(heading).toBeVisible();
  await expectTextFits(heading);
  // The longer heading may make the pill grow, but it must end above the card that holds the
  // reading.
  expect((await box(heading)).bottom).toBeLessThanOrEqual((await box(page.locator('article').filter({ hasText: '性格密码' }))).top);
});

test('on a 320-wide phone: the home cards keep their words off their pictures, names fit their cells, the horoscope fits its columns and the captcha hint stays whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await passFirstStart(page);
  // The pictures fill the right of each card: the subtitle and the badge stay to their left.
  for (const name of [/^Plumo键盘/, /^情感回复/]) {
    const card = page.getByRole('button', { name });
    const outer = await box(card);
    // Within a card the second span is the subtitle and the third is the badge.
    const [subtitle, badge] = [await box(card.locator('span').nth(1)), await box(card.locator('span').nth(2))];
    // The limits are shares of the card's width: on a card 280 wide the subtitle may reach 218.4
    // and the badge 168.
    expect(subtitle.right - outer.left).toBeLessThanOrEqual(outer.width * 0.78);
    expect(badge.right - outer.left).toBeLessThanOrEqual(outer.width * 0.6);
  }

  // Five-character tones and script names stay whole in their cells.
  await page.getByRole('button', { name: /^Plumo键盘/ }).click();
  await page.getByRole('button', { name: '设置提示词' }).click();
  await expect(page.getByText('暴躁打工人')).toBeVisible();
  for (const name of ['高情商拒绝', '暴躁打工人', '二次元宅男', '彩虹屁能手']) await expectTextFits(page.getByText(name, { exact: true }));
  // Two steps back, one for each page opened from the home tab.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: '发现' }).click();
  for (const name of ['找共同话题', '朋友圈互动']) await expectTextFits(page.getByText(name, { exact: true }));
  await page.getByRole('tab', { name: '首页' }).click();

  await feature(page, '星座运势').click();
  const stars = page.getByRole('img', { name: /颗星/ });
  await expect(stars).toHaveCount(4);
  const labels = page.getByText(/^(爱情指数|工作指数)$/);
  const [love, work] = [await box(labels.first()), await box(labels.last())];
  // The first two star rows have to end before the labels 爱情指数 and 工作指数 begin, or the columns
  // would overlap.
  expect((await box(stars.nth(0))).right).toBeLessThanOrEqual(love.left);
  expect((await box(stars.nth(1))).right).toBeLessThanOrEqual(work.left);
  // The parent of a tab is the strip that holds them. It must have nothing to scroll, so the
  // periods fit side by side.
  const tabs = page.getByRole('tab', { name: '今日' }).locator('..');
  expect(await tabs.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await page.goBack();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '游客用户' }).click();
  const hint = page.getByPlaceholder('请输入图形验证码');
  await expect(hint).toBeVisible();
  // The width of the hint is measured on a canvas in the input's own font. The client width
  // includes the padding, so both sides are taken off first: 140 - 12 - 12 - 112 leaves 4. A
  // negative result would mean that the hint is cut off.
  const room = await hint.evaluate((el: HTMLInputElement) => {
    const context = document.createElement('canvas').getContext('2d')!;
    const style = getComputedStyle(el);
    context.font = style.font;
    return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - context.measureText(el.placeholder).width;
  });
  expect(room).toBeGreaterThanOrEqual(0);
});
