import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page, type Request } from '@playwright/test';
import { passFirstStart, screen } from './support/firstStart';
import { enterWhileComposing } from './support/ime';

/**
 * A fixture in front of the reference backend: it asks the backend for the reply and passes it on
 * two characters at a time, 120 ms apart (the end marker whole), so a reply visibly grows while the
 * page is watched.
 */
async function startPacedReplies(backend: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
      const upstream = http.request(`${backend}/ai/generic`, { method: 'POST', headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 200, { 'content-type': answer.headers['content-type'] ?? 'text/event-stream' });
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (c: string) => (text += c));
        answer.on('end', async () => {
          // The end marker stays one piece, as the backend sends it.
          const done = text.endsWith('[DONE]');
          const chars = Array.from(done ? text.slice(0, -'[DONE]'.length) : text);
          const pieces: string[] = [];
          for (let i = 0; i < chars.length; i += 2) pieces.push(chars.slice(i, i + 2).join(''));
          if (done) pieces.push('[DONE]');
          for (const piece of pieces) {
            if (res.destroyed) break;
            res.write(piece);
            await new Promise((r) => setTimeout(r, 120));
          }
          res.end();
        });
      });
      upstream.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// The answer bubble of the question-and-answer card, and the question bubble above it.
const answerBubble = (page: Page) => page.locator('[data-teacher-card] [data-chat-row="partner"]');
const questionBubble = (page: Page) => page.locator('[data-teacher-card] [data-chat-row="plain"]');

/** Records every text the element matched by `selector` shows, from now on. */
async function recordTexts(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    new MutationObserver(() => {
      const text = document.querySelector(sel)?.textContent ?? '';
      if (text && text !== w.__texts[w.__texts.length - 1]) w.__texts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, selector);
}

const recordedTexts = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);

function aiBodies(page: Page): { data: { sex: string; scene: string; content: string }; pk: string }[] {
  const bodies: { data: { sex: string; scene: string; content: string }; pk: string }[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/ai/generic') && r.method() === 'POST') bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** After the first start: the home search bar leads to the reply search page. */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: /输入对方说的话，我来给你满意的回复/ }).click();
  await expect(page.getByRole('heading', { name: '回复语气' })).toBeVisible();
}

/** Waits until the answer bubble has text that stops changing, and returns it. */
async function settledAnswer(page: Page): Promise<string> {
  let settled = '';
  await expect
    .poll(
      async () => {
        const before = (await answerBubble(page).textContent()) ?? '';
        await page.waitForTimeout(400);
        settled = (await answerBubble(page).textContent()) ?? '';
        return before === settled && settled.length > 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return settled;
}

test('a new user asks for a reply from the home search bar, copies it, and asks again in another tone', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const bodies = aiBodies(page);
  let dialogPages = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/processor/love/dialog/page')) dialogPages++;
  });
  await passFirstStart(page, { gender: '男生' });
  await screen(page, 'reply-home');
  await openSearch(page);
  await expect(page.getByRole('button', { name: '高情商' }).first()).toHaveAttribute('aria-pressed', 'true');
  await screen(page, 'reply-search');

  // This first reply comes through the paced fixture, so its growth can be watched and pictured.
  const paced = await startPacedReplies(test.info().project.use.baseURL!);
  await page.route('**/ai/generic', (route) => route.continue({ url: `${paced.url}/ai/generic` }));
  await recordTexts(page, '[data-teacher-card] [data-chat-row="partner"]');
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('在干嘛？');
  await field.press('Enter');
  await expect(questionBubble(page)).toHaveText('在干嘛？');
  await expect.poll(async () => (await recordedTexts(page)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await screen(page, 'reply-result-streaming');
  // A screen reader is told to wait while the reply is written, and reads it once it is whole.
  const spoken = answerBubble(page).locator('[aria-live="polite"]');
  await expect(spoken).toHaveAttribute('aria-busy', 'true');
  const first = await settledAnswer(page);
  await expect(spoken).not.toHaveAttribute('aria-busy');
  await page.unroute('**/ai/generic');
  await paced.close();
  const grown = await recordedTexts(page);
  expect(grown.length).toBeGreaterThanOrEqual(4);
  // Every text shown was a beginning of the next one; the last is the whole reply, without marker or line break.
  for (let i = 1; i < grown.length; i++) expect(grown[i].startsWith(grown[i - 1])).toBe(true);
  expect(grown[grown.length - 1]).toBe(first);
  expect(first).not.toContain('[DONE]');
  expect(first).not.toContain('\n');
  expect(bodies[0]).toEqual({ data: { sex: '男', scene: '高情商', content: '在干嘛？' }, pk: 'Reply' });
  await screen(page, 'reply-result-finished');
  // Opening the page asked for the first page of recommendations once.
  await expect(page.getByRole('article').first()).toBeVisible();
  expect(dialogPages).toBe(1);

  const card = page.locator('[data-teacher-card]');
  await card.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('拷贝成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

  // The recommendations under the card carry their rating tools, and show a rating at once.
  const recommended = page.getByRole('article').first();
  await expect(recommended.getByRole('button', { name: '收藏' })).toBeAttached();
  await recommended.getByRole('button', { name: '赞' }).click();
  await expect(recommended.getByRole('button', { name: '赞' })).toHaveAttribute('aria-pressed', 'true');
  await recommended.getByRole('button', { name: '收藏' }).click();
  await expect(recommended.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');

  // Another tone through the tone button; choosing it does not ask again.
  await card.getByRole('button', { name: '语气：高情商' }).click();
  await expect(page.getByRole('heading', { name: '全部语气' })).toBeVisible();
  await screen(page, 'reply-tones');
  await page.getByRole('button', { name: '幽默' }).click();
  await expect(card.getByRole('button', { name: '语气：幽默' })).toBeVisible();
  expect(bodies).toHaveLength(1);

  // Ask again, straight from the reference backend.
  await recordTexts(page, '[data-teacher-card] [data-chat-row="partner"]');
  await card.getByRole('button', { name: '重新生成' }).click();
  await expect.poll(() => bodies.length).toBe(2);
  expect(bodies[1]).toEqual({ data: { sex: '男', scene: '幽默', content: '在干嘛？' }, pk: 'Reply' });
  const again = await settledAnswer(page);
  // Anything else redrawn before the new reply starts (more recommendations) records the old one first.
  const texts = (await recordedTexts(page)).filter((text, i) => i > 0 || text !== first);
  for (let i = 1; i < texts.length; i++) expect(texts[i].startsWith(texts[i - 1])).toBe(true);
  expect(texts[texts.length - 1]).toBe(again);
  expect(again).not.toContain('[DONE]');
});

test('the advice chat streams an answer to a suggested question in both modes', async ({ page }) => {
  const bodies = aiBodies(page);
  await passFirstStart(page, { gender: '男生' });
  await page.getByRole('button', { name: /情感回复/ }).first().click();
  await expect(page.getByRole('tab', { name: '感情顾问' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('我是一位情感顾问，有什么感情问题都可以咨询我。')).toBeVisible();
  await screen(page, 'chat-welcome');

  const answers = page.locator('[data-chat-row="answer"]');
  await recordTexts(page, '[data-chat-row="answer"] [data-answer-text]');
  await page.getByRole('button', { name: '第一次约会要注意什么？' }).click();
  await expect(page.locator('[data-chat-row="partner"]').filter({ hasText: '第一次约会要注意什么？' })).toBeVisible();
  await expect(answers).toHaveCount(1);
  await expect.poll(async () => (await recordedTexts(page)).length, { timeout: 20_000 }).toBeGreaterThan(1);
  await screen(page, 'chat-streaming');

  await page.getByRole('tab', { name: '情感回复' }).click();
  await expect(page.getByText('我是你的恋爱导师，告诉我Ta发给你的讯息，我会教你如何回答哦。')).toBeVisible();
  await page.getByRole('button', { name: '你喜欢我什么？' }).click();
  await expect(answers).toHaveCount(2);
  await expect.poll(async () => ((await answers.nth(1).locator('[data-answer-text]').textContent()) ?? '').length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => bodies.map((b) => [b.pk, b.data.content])).toEqual([
    ['Emotion', '第一次约会要注意什么？'],
    ['Reply', '你喜欢我什么？'],
  ]);
  // The list follows the answers to its end, and stays there once the last answer is complete
  // (checked before anything scrolls the list back up to the first answer).
  const scroller = page.locator('[data-page-scroller]').last();
  let lastText = '';
  await expect
    .poll(
      async () => {
        const text = (await answers.nth(1).locator('[data-answer-text]').textContent()) ?? '';
        const settled = text === lastText;
        lastText = text;
        return settled;
      },
      { timeout: 20_000, intervals: [1_000] },
    )
    .toBe(true);
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), { timeout: 20_000 }).toBeLessThanOrEqual(1);
  await screen(page, 'chat-two-answers');
  // The on-screen keyboard coming up (a shorter window) keeps the newest answer in view.
  await page.getByRole('textbox', { name: '输入问题' }).focus();
  await page.setViewportSize({ width: 390, height: 480 });
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(2);
  await page.setViewportSize({ width: 390, height: 844 });

  for (const label of ['复制', '赞', '踩', '重新生成']) await expect(answers.first().getByRole('button', { name: label })).toBeVisible();
  await answers.first().getByRole('button', { name: '赞' }).click();
  await expect(answers.first().getByRole('button', { name: '赞' })).toHaveAttribute('aria-pressed', 'true');
  const first = (await answers.first().locator('[data-answer-text]').textContent()) ?? '';
  expect(first).not.toContain('[DONE]');
});

test('Enter that confirms a pinyin candidate does not submit', async ({ page }) => {
  const bodies = aiBodies(page);
  await passFirstStart(page, { gender: '女生' });
  await openSearch(page);
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('zai');
  await enterWhileComposing(page, 'input[aria-label="搜索"]');
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: '回复语气' })).toBeVisible();
  expect(bodies).toHaveLength(0);
  await field.fill('在吗');
  await field.press('Enter');
  await expect(questionBubble(page)).toHaveText('在吗');
  await expect.poll(() => bodies.length).toBe(1);
  expect(bodies[0].data.sex).toBe('女');

  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: /情感回复/ }).first().click();
  const input = page.getByRole('textbox', { name: '输入问题' });
  await input.fill('wo');
  await enterWhileComposing(page, 'input[aria-label="输入问题"]');
  await page.waitForTimeout(300);
  await expect(page.locator('[data-chat-row="answer"]')).toHaveCount(0);
  await input.press('Enter');
  await expect(page.locator('[data-chat-row="answer"]')).toHaveCount(1);
  await expect(input).toHaveValue('');
});

test('markup in a question or a reply is shown as text and never runs', async ({ page }) => {
  const markup = '<img src=x onerror=alert(1)>';
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // A fixture in front of the reference backend: this reply carries markup.
  await page.route('**/ai/generic', (route) =>
    route.fulfill({ status: 200, headers: { 'content-type': 'text/event-stream' }, body: `${markup}<b>粗体</b>[DONE]` }),
  );
  await passFirstStart(page, { gender: '男生' });
  await openSearch(page);
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill(markup);
  await field.press('Enter');
  await expect(questionBubble(page)).toHaveText(markup);
  await expect(answerBubble(page)).toHaveText(`${markup}<b>粗体</b>`);
  await expect(page.locator('[data-teacher-card] img[src="x"]')).toHaveCount(0);
  await expect(page.locator('[data-teacher-card] b')).toHaveCount(0);
  await screen(page, 'reply-markup');

  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: /情感回复/ }).first().click();
  const input = page.getByRole('textbox', { name: '输入问题' });
  await input.fill(markup);
  await input.press('Enter');
  const answer = page.locator('[data-chat-row="answer"] [data-answer-text]');
  await expect(answer).toHaveText(`${markup}<b>粗体</b>`);
  await expect(page.locator('[data-chat-row="partner"]').filter({ hasText: markup })).toBeVisible();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
});

test('the search page offers hot words, keeps a history newest first, and clears it', async ({ page }) => {
  const bodies = aiBodies(page);
  await passFirstStart(page, { gender: '男生' });
  await openSearch(page);
  await expect(page.getByRole('heading', { name: '热门搜索' })).toBeVisible();
  // 3 columns at 390 wide: 32 tones on 6 pages, one dot each
  await expect(page.getByTestId('tone-dots').locator('span')).toHaveCount(6);
  await expect(page.getByRole('heading', { name: '历史记录' })).toHaveCount(0);

  const hot = page.getByRole('region', { name: '热门搜索' });
  // "换一换" shows its wait until the new words have come.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/processor/love/hot/words', async (route) => {
    await held;
    await route.continue();
  });
  const change = hot.getByRole('button', { name: '换一换' });
  await change.click();
  await expect(change).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(change).not.toHaveAttribute('aria-busy');
  await page.unroute('**/processor/love/hot/words');
  const word = ((await hot.getByRole('button').nth(1).textContent()) ?? '').trim();
  await hot.getByRole('button').nth(1).click();
  await expect(questionBubble(page)).toHaveText(word);
  await page.getByRole('button', { name: '返回' }).last().click();
  await hot.getByRole('button').nth(1).click();
  await page.getByRole('button', { name: '返回' }).last().click();

  const history = page.getByRole('region', { name: '历史记录' });
  await expect(history.getByRole('button', { name: word, exact: true })).toHaveCount(2);
  await screen(page, 'reply-search-history');
  await history.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('heading', { name: '历史记录' })).toHaveCount(0);

  // "全部" opens the full picker; a tone chosen there is marked on the pager too
  await page.getByRole('button', { name: /全部/ }).click();
  await page.getByRole('button', { name: '暖男' }).click();
  await expect(page.getByRole('heading', { name: '回复语气' })).toBeVisible();
  await expect(page.getByRole('button', { name: '暖男' }).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '高情商' }).first()).toHaveAttribute('aria-pressed', 'false');
  // The chosen cell alone has the blue outline, 1.5 wide.
  await expect(page.getByRole('button', { name: '暖男' }).first()).toHaveCSS('box-shadow', 'rgb(24, 144, 255) 0px 0px 0px 1.5px inset');
  await expect(page.getByRole('button', { name: '高情商' }).first()).toHaveCSS('box-shadow', 'none');

  // Submitting an empty bar still opens the results page, with the tone chosen
  await page.getByRole('searchbox', { name: '搜索' }).press('Enter');
  await expect(page.locator('[data-teacher-card]')).toBeVisible();
  await expect.poll(() => bodies.length).toBe(3);
  expect(bodies[2].data).toEqual({ sex: '男', scene: '暖男', content: '' });
});

test('the first reply of a session is seen arriving: the results page is loaded while the search page is open', async ({ page, baseURL }) => {
  const loaded: string[] = [];
  page.on('request', (r) => {
    const chunk = /\/(HomeSearchResultPage|EmotionalAnswersPage)-[^/]*\.js$/.exec(r.url());
    if (chunk) loaded.push(chunk[1]);
  });
  await passFirstStart(page, { gender: '男生' });
  expect(loaded).toEqual([]);
  await openSearch(page);
  // Opening the search page fetches the results page and the advice chat, before any Enter.
  await expect.poll(() => [...loaded].sort()).toEqual(['EmotionalAnswersPage', 'HomeSearchResultPage']);

  const paced = await startPacedReplies(baseURL!);
  await page.route('**/ai/generic', (route) => route.continue({ url: `${paced.url}/ai/generic` }));
  await page.evaluate(() => {
    const w = window as unknown as { __pageWaited: boolean };
    w.__pageWaited = false;
    new MutationObserver(() => {
      if (document.querySelector('section[data-entry="/homeSearchResult"] [role="progressbar"][aria-label="正在打开页面"]')) w.__pageWaited = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await recordTexts(page, '[data-teacher-card] [data-chat-row="partner"]');
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('晚安');
  await field.press('Enter');
  const reply = await settledAnswer(page);
  await page.unroute('**/ai/generic');
  await paced.close();

  // The page was drawn at once, and its answer grew piece by piece from the first one.
  expect(await page.evaluate(() => (window as unknown as { __pageWaited: boolean }).__pageWaited)).toBe(false);
  const grown = await recordedTexts(page);
  expect(grown.length).toBeGreaterThanOrEqual(3);
  // The first text seen is the first piece, or a few on a busy machine, never the whole reply.
  expect(grown[0].length).toBeLessThanOrEqual(6);
  expect(grown[0].length).toBeLessThan(reply.length);
  expect(grown.at(-1)).toBe(reply);
});

test('a double tap on 赞 of the reply or on 收藏 of a recommendation leaves it on, as one tap does', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });
  await openSearch(page);
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('在干嘛？');
  await field.press('Enter');
  await settledAnswer(page);
  const like = page.locator('[data-teacher-card]').getByRole('button', { name: '赞' });
  const favourite = page.getByRole('button', { name: '收藏' }).first();
  for (const tool of [like, favourite]) {
    await tool.dblclick();
    await expect(tool).toHaveAttribute('aria-pressed', 'true');
  }
});
