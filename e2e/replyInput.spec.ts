/*
 * Tests what goes into the search and the advice chat: blank and over-long text, double taps, the
 * stored search history, a hint too wide for its field, and a backend that has stopped. The
 * helpers open one of the two pages and wait for something visible on it, so a test can type
 * straight after. Where requests matter, a recorder is attached before the first start and its
 * list is compared as a whole, which shows missing and surplus requests alike.
 */
import { expect, test, type Page } from '@playwright/test';
import { passFirstStart } from './support/firstStart';
import { startOwnServer } from './support/ownServer';

const searchBar = /输入对方说的话，我来给你满意的回复/;
const adviceHint = '在键盘输入问题点，选择回复方式';
/**
 * Limits a row selector to the advice chat's own section. The teacher card uses data-chat-row too,
 * so an unscoped selector could count rows of another page. In a comma list both parts are
 * searched inside the section.
 */
const adviceRows = (page: Page, rows: string) => page.locator('section[data-entry="/emotionalAnswer"]').locator(rows);

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: searchBar }).click();
  await expect(page.getByRole('heading', { name: '回复语气' })).toBeVisible();
}

async function openAdvice(page: Page): Promise<void> {
  await page.getByRole('button', { name: /情感回复.*分析对话/ }).click();
  await expect(page.getByPlaceholder(adviceHint)).toBeVisible();
}

/**
 * Keeps just the content of each AI request, in sending order. The array is returned empty and
 * grows later, so it has to be created before the action under test.
 */
function aiContents(page: Page): string[] {
  const contents: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/ai/generic') && r.method() === 'POST') contents.push(r.postDataJSON().data.content);
  });
  return contents;
}

test('with the backend stopped, the results page and the advice chat say so in Chinese, and stop waiting', async ({ page }) => {
  const server = await startOwnServer();
  try {
    await passFirstStart(page, { gender: '男生', url: `${server.url}/` });
    // The search page brings the code of the results page and the advice chat along.
    await openSearch(page);
    await server.stop();

    const field = page.getByRole('searchbox', { name: '搜索' });
    await field.fill('在干嘛？');
    await field.press('Enter');
    const card = page.locator('[data-teacher-card]');
    await expect(card.locator('[data-chat-row="plain"]')).toHaveText('在干嘛？');
    const title = page.getByText('提醒', { exact: true });
    await expect(title).toBeVisible();
    // The notice is the element right after the title. It is read once and then expected word for
    // word in the answer bubble and in the advice chat, so both places must report the failure
    // with the same text.
    const notice = (await title.locator('xpath=following-sibling::*[1]').textContent()) ?? '';
    expect(notice).toMatch(/[\u4e00-\u9fff]/);
    await expect(card.locator('[data-chat-row="partner"]')).toHaveText(notice);
    await expect(card.getByRole('progressbar', { name: '正在生成' })).toHaveCount(0);

    // Two steps back: from the results to the search page, then to the main page, where the button
    // for the advice chat is.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '返回' }).first().click();
    await openAdvice(page);
    await page.getByPlaceholder(adviceHint).fill('她不回消息怎么办');
    await page.getByPlaceholder(adviceHint).press('Enter');
    const answer = adviceRows(page, '[data-chat-row="answer"]');
    await expect(answer.locator('[data-answer-text]')).toHaveText(notice);
    await expect(answer.getByRole('progressbar', { name: '正在生成' })).toHaveCount(0);
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  } finally {
    // Also runs when a step before the first stop fails, so the server does not outlive the test.
    // After a normal run this is the second call, so stop() has to accept being called twice.
    await server.stop();
  }
});

test('the search history is still there after a restart, and its clearing too', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  await openSearch(page);
  // 换一换 is a button in the same region but not a search word, so it is filtered out before the
  // first one is taken.
  const hot = page.getByRole('region', { name: '热门搜索' }).getByRole('button').filter({ hasNotText: '换一换' }).first();
  const word = ((await hot.textContent()) ?? '').trim();
  await hot.click();
  await expect(page.locator('[data-teacher-card] [data-chat-row="plain"]')).toHaveText(word);

  await page.reload();
  // After a reload there is no first start to pass, so the test waits for the search bar itself,
  // with a longer limit for the app to load.
  await expect(page.getByRole('button', { name: searchBar })).toBeVisible({ timeout: 15_000 });
  await openSearch(page);
  const history = page.getByRole('region', { name: '历史记录' });
  await expect(history).toBeVisible();
  await expect(history.getByRole('button').filter({ hasText: word })).toHaveCount(1);

  await history.getByRole('button', { name: '删除' }).click();
  await expect(history).toBeHidden();
  await page.reload();
  await expect(page.getByRole('button', { name: searchBar })).toBeVisible({ timeout: 15_000 });
  await openSearch(page);
  await expect(page.getByRole('region', { name: '热门搜索' })).toBeVisible();
  // The hot searches are awaited first. Otherwise a count of zero could simply mean that the page
  // had not been drawn yet.
  await expect(history).toHaveCount(0);
});

test('blank input is empty and over-long input is cut with a notice, in the advice chat and the search', async ({ page }) => {
  const asked = aiContents(page);
  await passFirstStart(page, { gender: '男生' });
  // Two characters times 600 give 1200, so the cut at 1000 drops the last 200 and leaves exactly
  // 500 whole pairs.
  const long = '晚安'.repeat(600);

  await openAdvice(page);
  const advice = page.getByPlaceholder(adviceHint);
  await advice.fill('   ');
  await advice.press('Enter');
  await expect(adviceRows(page, '[data-chat-row="partner"], [data-chat-row="answer"]')).toHaveCount(0);
  await advice.fill(long);
  await expect(page.getByText('内容不能超过1000个字')).toBeVisible();
  expect(await advice.inputValue()).toBe(long.slice(0, 1000));
  await advice.press('Enter');
  await expect(adviceRows(page, '[data-chat-row="answer"]')).toHaveCount(1);
  // One entry in the list proves two things: the long text was sent once and already cut, and the
  // blank input before it sent nothing.
  await expect.poll(() => asked).toEqual([long.slice(0, 1000)]);
  // The whole question went through: no refusal from the server.
  await expect(adviceRows(page, '[data-chat-row="answer"] [data-answer-text]')).not.toHaveText(/内容不能超过1000个字|^$/);
  await page.getByRole('button', { name: '返回' }).first().click();

  await openSearch(page);
  const search = page.getByRole('searchbox', { name: '搜索' });
  await search.fill(long);
  await expect(page.getByText('内容不能超过1000个字')).toBeVisible();
  expect(await search.inputValue()).toHaveLength(1000);
  // Blank is empty: the server's own check answers it, in the answer bubble.
  await search.fill('   ');
  await search.press('Enter');
  const card = page.locator('[data-teacher-card]');
  await expect(card.locator('[data-chat-row="partner"]')).toHaveText('请输入对方说的话');
  await expect(card.getByRole('progressbar', { name: '正在生成' })).toHaveCount(0);
  // Unlike the advice chat, the search does send a blank question, and the three spaces arrive as
  // an empty string.
  expect(asked.at(-1)).toBe('');
});

test('a double tap on a suggested question or on 重新生成 asks once', async ({ page }) => {
  const asked = aiContents(page);
  await passFirstStart(page, { gender: '男生' });
  await openAdvice(page);
  const answers = adviceRows(page, '[data-chat-row="answer"]');
  await page.getByRole('button', { name: '第一次约会要注意什么？' }).dblclick();
  await expect(answers).toHaveCount(1);
  await expect(adviceRows(page, '[data-chat-row="partner"]')).toHaveCount(1);
  expect(asked).toEqual(['第一次约会要注意什么？']);
  // Asking again adds a second answer row below the first instead of replacing it, so two rows are
  // right after a double tap and three would mean it was asked twice.
  await answers.first().getByRole('button', { name: '重新生成' }).dblclick();
  await expect(answers).toHaveCount(2);
  await expect(answers.nth(1).locator('[data-answer-text]')).not.toBeEmpty({ timeout: 20_000 });
  // Counted again once the second answer has text, to catch a third row that arrives late.
  await expect(answers).toHaveCount(2);
  expect(asked).toEqual(['第一次约会要注意什么？', '第一次约会要注意什么？']);
});

test('on a small phone the search hint that does not fit ends in an ellipsis instead of half a character', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await passFirstStart(page);
  await openSearch(page);
  const field = page.getByRole('searchbox', { name: '搜索' });
  await expect(field).toHaveAttribute('placeholder', '输入对Ta说的话，我来给你满意的回复...');
  const look = await field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const pen = document.createElement('canvas').getContext('2d')!;
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding, so both sides are taken off to get the width left for
    // text. The canvas measures the hint in the input's own font.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { hintWider: pen.measureText(input.placeholder).width > room, textOverflow: style.textOverflow };
  });
  // hintWider guards the test itself: if the hint fitted at 360 pixels, the ellipsis setting would
  // pass without ever being needed.
  expect(look).toEqual({ hintWider: true, textOverflow: 'ellipsis' });
});
