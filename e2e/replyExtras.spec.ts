/*
 * Drives the page that answers a typed or pasted message, and compares what it shows with the JSON
 * it posts to the AI endpoint. Tests that look at requests attach a recorder first, then ask, then
 * read the recorded bodies by position, so index 0 is the first answer and later entries come from
 * rewrites, new answers or extra tones. The arrival of the rewrite chips is taken as the sign that
 * an answer has finished streaming, which is why one-time reads of the bubble come after it.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { passFirstStart, screen } from './support/firstStart';

type AiBody = { data: { sex: string; scene: string; content: string; refine?: { text: string; how: string }; history?: unknown[] }; pk: string };

/**
 * Returns the array at once, still empty, and the listener fills it while the test runs. Call it
 * before the first question: a request sent earlier is not recorded. Bodies are kept in sending
 * order, and a request counts even if its answer fails.
 */
function aiBodies(page: Page): AiBody[] {
  const bodies: AiBody[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/ai/generic') && r.method() === 'POST') bodies.push(r.postDataJSON());
  });
  return bodies;
}

const card = (page: Page) => page.locator('[data-teacher-card]');
const answerBubble = (page: Page) => card(page).locator('[data-chat-row="partner"]');

/** From the first start to the results page of `text`. */
async function ask(page: Page, text: string): Promise<void> {
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('button', { name: /输入对方说的话，我来给你满意的回复/ }).click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill(text);
  await field.press('Enter');
}

test('a phone number in the question stays on the phone: the request carries a placeholder, the note lists it', async ({ page }) => {
  const bodies = aiBodies(page);
  await ask(page, '我的号码是138 0013 8000，有空打给我');
  await expect(card(page).getByRole('button', { name: '已隐藏 1 处个人信息' })).toBeVisible();
  // The button can show before the request event has reached the test, so the length is polled.
  // Reading bodies[0] straight away could find undefined.
  await expect.poll(() => bodies.length).toBe(1);
  expect(bodies[0].data.content).toBe('我的号码是[手机号1]，有空打给我');
  // Searches the whole serialized body, so the digits would also be caught in a field other than
  // content, such as history.
  expect(JSON.stringify(bodies)).not.toMatch(/0013/);
  await expect(answerBubble(page)).not.toHaveText('', { timeout: 20_000 });
  await screen(page, 'reply-private-note');
  await card(page).getByRole('button', { name: '已隐藏 1 处个人信息' }).click();
  await expect(page.getByText('这些信息只留在手机上')).toBeVisible();
  await expect(page.getByText(/\[手机号1\] 138 0013 8000/)).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('这些信息只留在手机上')).toBeHidden();
});

test('a refiner rewrites the finished answer in place and 撤销 brings it back', async ({ page }) => {
  const bodies = aiBodies(page);
  await ask(page, '在干嘛？');
  const chips = card(page).getByRole('group', { name: '改写回复' });
  await expect(chips.getByRole('button', { name: '短一点' })).toBeVisible({ timeout: 20_000 });
  for (const label of ['长一点', '更幽默', '更温柔', '加点表情', '换个说法']) await expect(chips.getByRole('button', { name: label })).toBeVisible();
  await expect(chips.getByRole('button', { name: '撤销' })).toHaveCount(0);
  // textContent reads once without retrying. The wait for the chips above makes this the full
  // first answer, which the undo step and the refine check rely on later.
  const first = (await answerBubble(page).textContent()) ?? '';
  expect(first.length).toBeGreaterThan(0);

  await chips.getByRole('button', { name: '长一点' }).click();
  await expect(chips.getByRole('button', { name: '撤销' })).toBeVisible();
  // 撤销 is already there while the rewrite runs, so it cannot mark the end. The pressed state
  // falling back to false does, and only then is the bubble read; an earlier read could catch half
  // a text and fail the length comparison.
  await expect(chips.getByRole('button', { name: '长一点' })).toHaveAttribute('aria-pressed', 'false', { timeout: 20_000 });
  const longer = (await answerBubble(page).textContent()) ?? '';
  expect(longer.length).toBeGreaterThan(first.length);
  // The rewrite is sent with the answer it starts from, here the text read into first, and the
  // label 长一点 travels as 'longer'.
  expect(bodies.at(-1)!.data.refine).toEqual({ text: first, how: 'longer' });
  await screen(page, 'reply-refined');

  await chips.getByRole('button', { name: '撤销' }).click();
  await expect(answerBubble(page)).toHaveText(first);
  await expect(chips.getByRole('button', { name: '撤销' })).toHaveCount(0);

  // Asked again, the chips go while the new answer is on its way and come back with it.
  let release = () => {};
  // The executor runs synchronously, so release already points at resolve when the route is
  // installed. Calls to the endpoint made from here on wait until release() is called; the first
  // answer and the rewrite have gone through before.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ai/generic', async (route) => {
    await held;
    await route.continue();
  });
  await card(page).getByRole('button', { name: '重新生成' }).click();
  // Checked while the request is still held. Without the hold a quick answer could replace the
  // progress bar before this line sees it.
  await expect(answerBubble(page).getByRole('progressbar', { name: '正在生成' })).toBeVisible();
  await expect(chips).toHaveCount(0);
  release();
  await expect(chips.getByRole('button', { name: '短一点' })).toBeVisible({ timeout: 20_000 });
  await expect(answerBubble(page)).not.toHaveText('');
  // A new answer is asked from the question alone. A refine left over from the rewrite would be
  // sent again here.
  expect(bodies.at(-1)!.data.refine).toBeUndefined();
});

test('a pasted three-line chat shows as a conversation and is sent as history', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const bodies = aiBodies(page);
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('button', { name: /输入对方说的话，我来给你满意的回复/ }).click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.click();
  // The line breaks have to come in through a real paste. The search field shows them as spaces,
  // as the value check below expects, yet the page still splits the text into three turns.
  await page.evaluate(() => navigator.clipboard.writeText('她：今天加班到好晚\n我：辛苦啦\n她：好累，不想动了'));
  await page.keyboard.press('Control+V');
  await expect(field).toHaveValue('她：今天加班到好晚 我：辛苦啦 她：好累，不想动了');
  await field.press('Enter');

  const chat = card(page).getByRole('list', { name: '聊天记录' });
  // Given an array, toHaveText checks the number of items and their order as well. Each item's
  // text begins with the speaker's label, so 我 plus 辛苦啦 reads 我辛苦啦.
  await expect(chat.getByRole('listitem')).toHaveText(['对方今天加班到好晚', '我辛苦啦', '对方好累，不想动了']);
  await expect(chat.locator('[data-speaker="me"]')).toHaveText('我辛苦啦');
  await expect.poll(() => bodies.length).toBe(1);
  // The last line from the other side becomes the question, without its 她： prefix. It also stays
  // as the last entry of history, so the three lines give three entries and not two.
  expect(bodies[0].data.content).toBe('好累，不想动了');
  expect(bodies[0].data.history).toEqual([
    { speaker: 'them', text: '今天加班到好晚' },
    { speaker: 'me', text: '辛苦啦' },
    { speaker: 'them', text: '好累，不想动了' },
  ]);
  await expect(card(page).getByRole('group', { name: '改写回复' })).toBeVisible({ timeout: 20_000 });
  await screen(page, 'reply-conversation');
});

test('多个语气 streams three tones side by side; the second card copies its own answer', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const bodies = aiBodies(page);
  await ask(page, '周末有空吗？');
  await expect(card(page).getByRole('group', { name: '改写回复' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('switch', { name: '多个语气' }).click();
  await expect(page.getByRole('switch', { name: '多个语气' })).toHaveAttribute('aria-checked', 'true');
  const cards = page.getByRole('list', { name: '多个语气的回复' }).getByRole('listitem');
  await expect(cards).toHaveCount(3);
  // The chosen tone first; the others are the next tones of the list.
  await expect(cards.first()).toHaveAccessibleName('语气：高情商');
  // One request for the first answer plus one for each of the three tones makes four; slice(1)
  // then leaves out the first. Three different scenes prove that no tone was asked twice.
  await expect.poll(() => bodies.length).toBe(4);
  expect(new Set(bodies.slice(1).map((b) => b.data.scene)).size).toBe(3);
  // The copy button becomes enabled in each card within the time limit before the second card's
  // text is read, so the text compared with the clipboard is no longer changing.
  for (let i = 0; i < 3; i++) await expect(cards.nth(i).getByRole('button', { name: '复制' })).toBeEnabled({ timeout: 20_000 });
  // The three tone cards have partner bubbles of their own, but their list lies outside the
  // teacher card, so a count of zero here means the single answer is gone.
  await expect(card(page).locator('[data-chat-row="partner"]')).toHaveCount(0);
  await screen(page, 'reply-three-tones');

  const second = cards.nth(1);
  const text = (await second.locator('[data-chat-row="partner"]').textContent()) ?? '';
  expect(text.length).toBeGreaterThan(0);
  await second.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('拷贝成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await expect(second.getByRole('group', { name: '改写回复' }).getByRole('button', { name: '短一点' })).toBeVisible();

  await page.getByRole('switch', { name: '多个语气' }).click();
  await expect(cards).toHaveCount(0);
  await expect(card(page).locator('[data-chat-row="partner"]')).toHaveCount(1);
});

test('a double tap on a refiner rewrites once, with the refiner tapped, though the answer shrinks under the finger', async ({ page }) => {
  const bodies = aiBodies(page);
  await ask(page, '在干嘛？');
  const chips = card(page).getByRole('group', { name: '改写回复' });
  await expect(chips.getByRole('button', { name: '短一点' })).toBeVisible({ timeout: 20_000 });
  // The first request must be recorded before the double tap, since slice(1) below takes
  // everything after it as the result of the tap.
  await expect.poll(() => bodies.length).toBe(1);
  // The rewrite empties the bubble at once, so the chips move up between the two taps.
  await chips.getByRole('button', { name: '短一点' }).dblclick();
  await expect(chips.getByRole('button', { name: '撤销' })).toBeVisible({ timeout: 20_000 });
  await expect(chips.getByRole('button', { name: '短一点' })).toHaveAttribute('aria-pressed', 'false', { timeout: 20_000 });
  // Comparing the whole list catches both failures: a second rewrite would make it longer, and a
  // tap landing on a neighbouring chip would put another value in it.
  expect(bodies.slice(1).map((b) => b.data.refine?.how)).toEqual(['shorter']);
});

test('the words 多个语气 beside the switch turn it on and off too', async ({ page }) => {
  await ask(page, '周末有空吗？');
  await expect(card(page).getByRole('group', { name: '改写回复' })).toBeVisible({ timeout: 20_000 });
  const toggle = page.getByRole('switch', { name: '多个语气' });
  await card(page).getByText('多个语气', { exact: true }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('list', { name: '多个语气的回复' }).getByRole('listitem')).toHaveCount(3);
  await card(page).getByText('多个语气', { exact: true }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
});
