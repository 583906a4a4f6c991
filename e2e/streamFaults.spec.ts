/*
 * Checks what the chat shows when a streamed reply breaks off or stalls. Each test starts a small
 * HTTP server of its own and sends the page's `/ai/generic` requests there, while the rest of the
 * app keeps its usual backend. One server ends its reply with an error piece; the other parks the
 * reply half-way until the test calls `release`, so the unfinished state can be looked at without
 * racing a timer. The servers are closed in `finally`, so a failed expectation still reaches the
 * close.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { askFromHome } from './support/askFromHome';
import { passFirstStart } from './support/firstStart';

const errorPiece = '{"code":50001,"status_code":50001,"message":"AI服务中断，请稍后重试"}';

/** A reply that breaks off: held text and the error piece written back to back, as the backend does. */
async function startBrokenReplies(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // Node emits `end` only once the body has been consumed; without this the reply would never be
    // written.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'access-control-allow-origin': '*' });
      res.write('你好，我刚到');
      res.write(errorPiece);
      res.end();
    });
  });
  // Port 0 lets the system choose a free port. `server.address()` knows it only once listening has
  // begun, so the url is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('a reply cut off by the error piece keeps its text and says what happened, never the raw error', async ({ page }) => {
  const broken = await startBrokenReplies();
  try {
    await askFromHome(page, broken.url, '在干嘛？');
    await expect(page.getByText('AI服务中断，请稍后重试')).toBeVisible();
    await expect(page.locator('[data-teacher-card] [data-chat-row="partner"]')).toContainText('你好，我刚到');
    // Looks at the whole page, so raw JSON leaking outside the partner's row fails too.
    await expect(page.locator('body')).not.toContainText('"code"');
  } finally {
    await broken.close();
  }
});

/** A reply that goes quiet after its first words and goes on only when `release` is called. */
async function startQuietReplies(): Promise<{ url: string; release(): void; close(): Promise<void> }> {
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'access-control-allow-origin': '*' });
      res.write('我刚到家，');
      waiting.push(() => {
        res.write('等下打给你。');
        res.end('[DONE]');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // `splice(0)` empties the list before the continuations run, so a second call cannot write to
    // a reply that has already ended.
    release: () => waiting.splice(0).forEach((go) => go()),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('a reply that goes quiet half-way says it is still being written until it ends', async ({ page }) => {
  const quiet = await startQuietReplies();
  try {
    await askFromHome(page, quiet.url, '在干嘛？');
    const card = page.locator('[data-teacher-card]');
    await expect(card.locator('[data-chat-row="partner"]')).toHaveText('我刚到家，');
    await expect(card.getByRole('status')).toHaveText('正在生成…');
    await expect(card.getByRole('group', { name: '改写回复' })).toHaveCount(0);
    quiet.release();
    // A string given to `toHaveText` must match the whole text, so a leaked `[DONE]` would fail
    // here.
    await expect(card.locator('[data-chat-row="partner"]')).toHaveText('我刚到家，等下打给你。');
    await expect(card.getByRole('group', { name: '改写回复' })).toBeVisible();
    await expect(card.getByRole('status')).toHaveCount(0);
  } finally {
    await quiet.close();
  }
});

test('an advice answer that goes quiet half-way says it is still being written until it ends', async ({ page }) => {
  const quiet = await startQuietReplies();
  try {
    await passFirstStart(page, { gender: '男生' });
    await page.route('**/ai/generic', (route) => route.continue({ url: `${quiet.url}/ai/generic` }));
    await page.getByRole('button', { name: /情感回复/ }).first().click();
    await page.getByRole('button', { name: '第一次约会要注意什么？' }).click();
    const answer = page.locator('[data-chat-row="answer"]');
    await expect(answer.locator('[data-answer-text]')).toHaveText('我刚到家，');
    await expect(answer.getByRole('status', { name: '正在生成' })).toBeVisible();
    quiet.release();
    await expect(answer.locator('[data-answer-text]')).toHaveText('我刚到家，等下打给你。');
    await expect(answer.getByRole('status')).toHaveCount(0);
  } finally {
    await quiet.close();
  }
});
