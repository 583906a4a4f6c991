/*
 * Streams a fixed long reply from a small local HTTP server into the app, then measures the page
 * to check that no line is cut off and that the layout keeps up with the text. A test starts the
 * server, points the app at its address, waits until the whole text is there and only then
 * measures where the last character ends. Each test owns its server and closes it in a finally
 * block, so a failed expectation does not leave it listening.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { askFromHome } from './support/askFromHome';
import { passFirstStart } from './support/firstStart';

/**
 * The running number makes every sentence different, so a lost, repeated or swapped piece changes
 * the text that toHaveText compares. Sentences 1 to 9 have 22 characters and 10 to 24 have 23,
 * which makes 543.
 */
const REPLY = Array.from({ length: 24 }, (_, i) => `第${i + 1}句：今天有点想你，晚上一起去看电影好吗？`).join('');

/** A long reply in small pieces, a few milliseconds apart, as a model writes it. */
async function startLongReplies(): Promise<{ url: string; close(): Promise<void> }> {
  // Split by code point, so that cutting pieces of three can't halve a surrogate pair.
  const chars = Array.from(REPLY);
  const server = http.createServer((req, res) => {
    // The body is not used, but it has to be drained: 'end' fires only after the request has been
    // read.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'access-control-allow-origin': '*' });
      let at = 0;
      // 543 characters take 181 writes; the 182nd tick finds at = 543 and ends the stream, roughly
      // 1.5 seconds after it began.
      const timer = setInterval(() => {
        if (at >= chars.length) {
          clearInterval(timer);
          res.end('[DONE]');
          return;
        }
        res.write(chars.slice(at, at + 3).join(''));
        at += 3;
      }, 8);
      // A page that goes away in the middle of a reply must stop the timer too, or it would keep
      // writing to a closed response.
      res.on('close', () => clearInterval(timer));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // The callback runs when the open connections have ended, so awaiting close() also waits for
    // them.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const answer = (page: Page) => page.locator('[data-teacher-card] [data-chat-row="partner"]');

/** How far the last character reaches below its text box (<= 0 when it is inside). */
function lastCharacterOverflow(page: Page, box = answer(page).locator(':scope > :first-child')): Promise<number> {
  // With the bubble's bottom edge at 500, a bottom padding of 10 and the last character ending at
  // 490, the result is 0; a last line hanging 24 pixels lower gives 24.
  return box.evaluate((bubble) => {
    const walker = document.createTreeWalker(bubble, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    // Empty text nodes are passed over, because the range below needs at least one character.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data) last = n as Text;
    // A bubble without text must fail the "at most 1" checks, not pass them.
    if (!last) return Infinity;
    const range = document.createRange();
    range.setStart(last, last.data.length - 1);
    range.setEnd(last, last.data.length);
    const paddingBottom = parseFloat(getComputedStyle(bubble).paddingBottom);
    return range.getBoundingClientRect().bottom - (bubble.getBoundingClientRect().bottom - paddingBottom);
  });
}

test('a long streamed reply shows every line inside its bubble, also at another width and when asked again', async ({ page }) => {
  const replies = await startLongReplies();
  try {
    await askFromHome(page, replies.url, '在干嘛？');
    await expect(answer(page)).toHaveText(REPLY, { timeout: 20_000 });
    // One pixel of slack allows for fractional layout positions.
    expect(await lastCharacterOverflow(page)).toBeLessThanOrEqual(1);
    // As wide as the row lets it be, like any reply of more than one line.
    const wide = await answer(page).evaluate((row) => (row.firstElementChild as HTMLElement).getBoundingClientRect().width);

    // A narrower screen: the lines wrap anew and the bubble grows with them.
    const before = await answer(page).evaluate((row) => row.getBoundingClientRect().height);
    await page.setViewportSize({ width: 320, height: 844 });
    // Polled, since the new layout may come some frames after the resize.
    await expect.poll(() => answer(page).evaluate((row) => row.getBoundingClientRect().height)).toBeGreaterThan(before);
    await expect.poll(() => lastCharacterOverflow(page)).toBeLessThanOrEqual(1);
    await expect(answer(page)).toHaveText(REPLY);
    await page.setViewportSize({ width: 390, height: 844 });
    // An exact match: going back to 390 has to undo the narrow layout completely.
    await expect.poll(() => answer(page).evaluate((row) => (row.firstElementChild as HTMLElement).getBoundingClientRect().width)).toBe(wide);

    // Asked again: the spinner, then the same reply written anew.
    await page.locator('[data-teacher-card]').getByRole('button', { name: '重新生成' }).click();
    await expect(answer(page)).toHaveText(REPLY, { timeout: 20_000 });
    expect(await lastCharacterOverflow(page)).toBeLessThanOrEqual(1);
  } finally {
    await replies.close();
  }
});

test('while a long reply is written the tools under it move only a few times, and close up to it at the end', async ({ page }) => {
  const replies = await startLongReplies();
  try {
    await askFromHome(page, replies.url, '在干嘛？');
    const tools = page.locator('[data-teacher-card]').getByRole('button', { name: '重新生成' });
    await tools.waitFor();
    // Every frame: where the tools sit, and how many lines the bubble has.
    await page.evaluate(() => {
      // Sets keep distinct values only, so their sizes count different positions and heights,
      // however many frames were sampled.
      const w = window as unknown as { __moves: { tops: Set<number>; heights: Set<number> } };
      w.__moves = { tops: new Set(), heights: new Set() };
      const tick = () => {
        const tool = document.querySelector('[data-teacher-card] [aria-label="重新生成"]');
        const bubble = document.querySelector('[data-teacher-card] [data-chat-row="partner"] > :first-child');
        if (tool && bubble) {
          // Rounded, so that shifts of a fraction of a pixel mostly don't count as moves.
          w.__moves.tops.add(Math.round(tool.getBoundingClientRect().top));
          w.__moves.heights.add(Math.round(bubble.getBoundingClientRect().height));
        }
        // The loop asks for the next frame even when the tool or bubble is absent, so sampling
        // goes on while they are replaced.
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await tools.click();
    await expect(answer(page)).toHaveText(REPLY, { timeout: 20_000 });
    await expect(tools).toBeVisible();
    const { tops, heights } = await page.evaluate(() => {
      const m = (window as unknown as { __moves: { tops: Set<number>; heights: Set<number> } }).__moves;
      return { tops: m.tops.size, heights: m.heights.size };
    });
    // At least 21 different heights show that growth was really observed; with 21 of them, the
    // tools may have had at most 10 positions.
    expect(heights).toBeGreaterThan(20);
    expect(tops).toBeLessThan(heights / 2);
    // Written: the row is as high as its bubble again, the tools right under it.
    await expect
      .poll(() => answer(page).evaluate((row) => row.getBoundingClientRect().height - (row.firstElementChild as HTMLElement).getBoundingClientRect().height))
      .toBe(0);
    expect(await lastCharacterOverflow(page)).toBeLessThanOrEqual(1);
  } finally {
    await replies.close();
  }
});

test('the advice chat follows a long answer to its end, its last line inside the bubble', async ({ page }) => {
  const replies = await startLongReplies();
  try {
    await passFirstStart(page, { gender: '男生' });
    // The page goes on asking for its usual address; only the request's target is switched to the
    // local server.
    await page.route('**/ai/generic', (route) => route.continue({ url: `${replies.url}/ai/generic` }));
    await page.getByRole('button', { name: /情感回复/ }).first().click();
    await page.getByRole('button', { name: '第一次约会要注意什么？' }).click();
    const text = page.locator('[data-chat-row="answer"] [data-answer-text]');
    await expect(text).toHaveText(REPLY, { timeout: 20_000 });
    expect(await lastCharacterOverflow(page, text)).toBeLessThanOrEqual(1);
    const scroller = page.locator('[data-page-scroller]').last();
    // What is left to scroll: a height of 2000 with 700 in view and scrollTop at 1300 leaves 0. It
    // is polled because scrolling may trail the text.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
  } finally {
    await replies.close();
  }
});
