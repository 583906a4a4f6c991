/*
 * Drives the keyboard page and its settings, comparing the tones on screen with the list handed to
 * the native host. The host is reached through window.plumoHost: its calls array shows what the
 * page has sent, and its call method lets a test act as the native side. Changing a tone leads to
 * a saveKeyboardItems call, and the newest one is taken as the current state. The remaining tests
 * cover the help dialog, double taps and the fit of long names on a narrow screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { passFirstStart, screen } from './support/firstStart';

type HostCall = { channel: string; method: string; arguments: unknown };
type Tone = { emoji: string; text: string; selected: boolean };

/**
 * The result is a copy carried over from the browser, so it does not grow; ask again after each
 * action.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { plumoHost: { calls: HostCall[] } }).plumoHost.calls);

/**
 * The inner function runs in the browser and cannot see the variables of the test, so the three
 * values travel as one array argument.
 */
const hostCall = (page: Page, channel: string, method: string, args: unknown = null) =>
  page.evaluate(
    ([c, m, a]) => (window as unknown as { plumoHost: { call(c: unknown, m: unknown, a: unknown): Promise<unknown> } }).plumoHost.call(c, m, a),
    [channel, method, args] as const,
  );

/** The list the native keyboard was last given. */
async function lastSavedItems(page: Page): Promise<Tone[]> {
  const saves = (await hostCalls(page)).filter((c) => c.channel === 'flutter.native/keyboard_data' && c.method === 'saveKeyboardItems');
  // Fails with a clear message when nothing was saved, before at(-1) is used as if it had a value.
  expect(saves.length).toBeGreaterThan(0);
  // The list is itself a JSON string inside the arguments, so it has to be parsed once more.
  return JSON.parse((saves.at(-1)!.arguments as { keyboard_items: string }).keyboard_items);
}

const keyboardTitle = (page: Page) => page.getByRole('heading', { name: '超便捷恋爱键盘' });
/**
 * On the keyboard page 我的键盘 names a region, in the settings it names a list; the role keeps the
 * two apart.
 */
const myKeyboard = (page: Page) => page.getByRole('region', { name: '我的键盘' }).getByRole('listitem');

test('from the home card to the keyboard page and its settings; the host gets every change', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('button', { name: /Plumo键盘/ }).click();
  await expect(keyboardTitle(page)).toBeVisible();
  await expect(page.getByText('马上开始高情商回复')).toBeVisible();
  // The array fixes the number and the order of the tones, while each pattern leaves room for
  // other text beside the name.
  await expect(myKeyboard(page)).toHaveText([/高情商/, /情场高手/, /成熟/]);
  const tone = (await myKeyboard(page).first().boundingBox())!;
  // One decimal of precision allows a difference below 0.05, so ratios between 2.45 and 2.55 pass.
  expect(tone.width / tone.height).toBeCloseTo(2.5, 1);
  // The bar has no title, so no empty heading is announced.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
  await screen(page, 'keyboard');

  await page.getByRole('button', { name: '设置提示词' }).click();
  await expect(page.getByRole('heading', { name: '键盘设置' })).toBeVisible();
  const inUse = page.getByRole('list', { name: '我的键盘' }).getByRole('listitem');
  const more = page.getByRole('list', { name: '更多身份' }).getByRole('listitem');
  await expect(inUse).toHaveText([/高情商/, /情场高手/, /成熟/]);
  await expect(more).toHaveCount(29);
  // Cells are three times as wide as high in both grids.
  for (const cell of [inUse.first(), more.first()]) {
    const box = (await cell.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(3, 1);
  }

  await page.getByRole('button', { name: '移除成熟' }).click();
  await expect(inUse).toHaveText([/高情商/, /情场高手/]);
  // Back in its old place, the first of "更多身份".
  await expect(more.first()).toHaveText(/成熟/);
  await page.getByRole('button', { name: '添加幽默' }).click();
  await expect(inUse).toHaveText([/高情商/, /情场高手/, /幽默/]);
  // The total stays at 32: removing one gives 2 + 30, adding one gives 3 + 29 again.
  await expect(more).toHaveCount(29);
  await screen(page, 'keyboard-setting');

  const saved = await lastSavedItems(page);
  // The host gets all 32 tones with a selected mark, not only those in use, so the chosen ones are
  // filtered out below.
  expect(saved).toHaveLength(32);
  expect(saved.filter((t) => t.selected).map((t) => t.text)).toEqual(['高情商', '情场高手', '幽默']);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(keyboardTitle(page)).toBeVisible();
  await expect(myKeyboard(page)).toHaveText([/高情商/, /情场高手/, /幽默/]);
});

test('the last tone in use is kept, and "保存键盘设置" only goes back', async ({ page }) => {
  await passFirstStart(page, { gender: '女生' });
  await page.getByRole('button', { name: /Plumo键盘/ }).click();
  await page.getByRole('button', { name: '设置提示词' }).click();
  const inUse = page.getByRole('list', { name: '我的键盘' }).getByRole('listitem');
  await page.getByRole('button', { name: '移除情场高手' }).click();
  await page.getByRole('button', { name: '移除成熟' }).click();
  await expect(inUse).toHaveText([/高情商/]);

  // Counted before the refused removal, so that the comparison at the end covers both that tap and
  // the save button.
  const savesBefore = (await hostCalls(page)).filter((c) => c.method === 'saveKeyboardItems').length;
  await page.getByRole('button', { name: '移除高情商' }).click();
  await expect(page.getByText('操作失败')).toBeVisible();
  await expect(page.getByText('为了保证生成最符合语境的高质量回复，请至少保留一个语气')).toBeVisible();
  await expect(inUse).toHaveText([/高情商/]);

  await page.getByRole('button', { name: '保存键盘设置' }).click();
  await expect(keyboardTitle(page)).toBeVisible();
  await expect(myKeyboard(page)).toHaveText([/高情商/]);
  // Same number as before: neither the refused removal nor "保存键盘设置" sends the list. The last
  // accepted removal had already done so.
  expect((await hostCalls(page)).filter((c) => c.method === 'saveKeyboardItems').length).toBe(savesBefore);
  expect((await lastSavedItems(page)).filter((t) => t.selected).map((t) => t.text)).toEqual(['高情商']);
});

test('a deep link from the native host opens the keyboard page', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  // Sent from the host side, as the native part would do it, and only after the first start has
  // been passed.
  await hostCall(page, 'flutter.native/deep_link', 'handleDeepLink', 'plumokey://x/route/keyboard');
  await expect(keyboardTitle(page)).toBeVisible();
  await expect(myKeyboard(page)).toHaveText([/高情商/, /情场高手/, /成熟/]);
});

test('"开启恋爱键盘" in a browser explains how to switch the keyboard on', async ({ page }) => {
  const logs: string[] = [];
  // Listening has to begin before the tap that writes the message, since earlier output is not
  // delivered later.
  page.on('console', (m) => logs.push(m.text()));
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('button', { name: /Plumo键盘/ }).click();
  await page.getByRole('button', { name: '开启恋爱键盘' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('设置键盘')).toBeVisible();
  for (const step of [
    '请手动进行以下操作：',
    '1. 打开手机"设置"',
    '2. 找到"语言和输入法"或"键盘"',
    '3. 选择"虚拟键盘"或"输入法"',
    '4. 启用"Plumo键盘"',
    '5. 设置为默认键盘',
  ]) {
    await expect(dialog.getByText(step, { exact: true })).toBeVisible();
  }
  // Read once without waiting, which works because the dialog is already open at this point. The
  // message shows that opening the settings was tried and failed first.
  expect(logs.some((l) => l.startsWith('无法打开键盘设置: '))).toBe(true);
  await screen(page, 'keyboard-dialog');
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  // The help picture leads the same way.
  await page.getByRole('button', { name: '如何开启Plumo键盘' }).click();
  await expect(page.getByRole('dialog').getByText('设置键盘')).toBeVisible();
});

test('a double tap on a red badge takes out one tone, not the one that moves up under the finger', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('button', { name: /Plumo键盘/ }).click();
  await page.getByRole('button', { name: '设置提示词' }).click();
  const inUse = page.getByRole('list', { name: '我的键盘' }).getByRole('listitem');
  await expect(inUse).toHaveText([/高情商/, /情场高手/, /成熟/]);
  // Both clicks land on the same spot, where the next tone moves in after the first removal. Two
  // tones must be left out of three; a second removal would leave one.
  await page.getByRole('button', { name: '移除情场高手' }).dblclick();
  await expect(inUse).toHaveText([/高情商/, /成熟/]);
  expect((await lastSavedItems(page)).filter((t) => t.selected).map((t) => t.text)).toEqual(['高情商', '成熟']);
});

/** Names of the tones whose text is cut with an ellipsis in the given list. */
const cutTones = (list: ReturnType<Page['getByRole']>) =>
  list.getByRole('listitem').evaluateAll((cells) =>
    cells.flatMap((cell) => {
      // A cell that ends in a button has its name as the second child; without a button the name
      // is the last child.
      const text = cell.lastElementChild?.tagName === 'BUTTON' ? cell.children[1] : cell.lastElementChild;
      // Text wider than its box is cut. Only the names of such cells are returned, so a failing
      // comparison with [] lists the tones concerned.
      return text && text.scrollWidth > text.clientWidth ? [text.textContent ?? ''] : [];
    }),
  );

test('on a small phone every tone name is shown whole, in the settings and on the keyboard page', async ({ page }) => {
  // Set before the page is opened, so that it is laid out for this width from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('button', { name: /Plumo键盘/ }).click();
  await page.getByRole('button', { name: '设置提示词' }).click();
  // Three five-character names are added to the three tones in use, which makes six.
  for (const tone of ['高情商拒绝', '暴躁打工人', '二次元宅男']) await page.getByRole('button', { name: `添加${tone}` }).click();
  const inUse = page.getByRole('list', { name: '我的键盘' });
  // cutTones measures once and gives [] for an empty list too, so the six cells must be there
  // before it runs.
  await expect(inUse.getByRole('listitem')).toHaveCount(6);
  expect(await cutTones(inUse)).toEqual([]);
  expect(await cutTones(page.getByRole('list', { name: '更多身份' }))).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(keyboardTitle(page)).toBeVisible();
  const mine = page.getByRole('region', { name: '我的键盘' }).getByRole('list');
  await expect(mine.getByRole('listitem')).toHaveCount(6);
  expect(await cutTones(mine)).toEqual([]);
});
