import { expect, test, type Page } from '@playwright/test';
import { expectMainPage, passFirstStart } from './support/firstStart';

const stored = (page: Page, key: string) => page.evaluate((k) => window.plumoHost.stored(k), key);
const appValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('after the first start the browser host holds the same headers and tones as the app, under its own keys', async ({ page }) => {
  await passFirstStart(page, { gender: '男生' });

  // A missing profile becomes an empty object, so the next line fails on a plain type check.
  const profile = JSON.parse((await appValue(page, 'profile')) ?? '{}');
  expect(typeof profile.user?.token).toBe('string');

  // The app's copies and the host's copies are separate entries with equal texts.
  const headersText = await appValue(page, 'request_headers');
  // Checked first, because null on both sides would also count as equal.
  expect(headersText).not.toBeNull();
  expect(await stored(page, 'saved.request_headers')).toBe(headersText);
  const headers = JSON.parse(headersText!);
  expect(headers.Authorization).toBe(`Bearer ${profile.user.token}`);
  const androidId = await stored(page, 'android_id');
  expect(androidId).toMatch(/^[0-9a-f]{16}$/);
  // A subset match: further headers, such as Authorization, may be present.
  expect(headers).toMatchObject({ androidid: androidId, imei: '', oaid: '', source: 'android', tenant: 'quillo', terminal: '0' });

  const tonesText = await appValue(page, 'keyboard_items');
  expect(await stored(page, 'keyboard_items')).toBe(tonesText);
  const selected = JSON.parse(tonesText!).filter((t: { selected: boolean }) => t.selected).map((t: { text: string }) => t.text);
  // The order counts as well as the choice.
  expect(selected).toEqual(['高情商', '情场高手', '成熟']);
  expect(await stored(page, 'saved.gender')).toBe('1');

  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).toEqual(
    expect.arrayContaining(['plumo.host.android_id', 'plumo.host.keyboard_items', 'plumo.host.saved.gender', 'plumo.host.saved.request_headers']),
  );
  // The host never writes the app's own keys.
  expect(keys.filter((k) => k.startsWith('plumo.host.') && ['profile', 'gender'].includes(k.slice('plumo.host.'.length)))).toEqual([]);

  // A later start keeps the generated Android id and asks the host again.
  await page.reload();
  await expectMainPage(page);
  // Waiting for the save first means the id is compared after this start has sent its headers.
  await expect.poll(() => page.evaluate(() => window.plumoHost.calls.some((c) => c.method === 'saveRequestHeaders'))).toBe(true);
  expect(await stored(page, 'android_id')).toBe(androidId);
  expect(JSON.parse((await stored(page, 'saved.request_headers'))!).androidid).toBe(androidId);
});

test('the host never starts an advertisement by itself and answers unknown calls with null', async ({ page }) => {
  await passFirstStart(page);
  const calls = await page.evaluate(() => window.plumoHost.calls.map((c) => `${c.channel}#${c.method}`));
  // Proves that calls are logged, without which the empty list below would mean nothing.
  expect(calls).toContain('flutter.native/id#Android_ID_GET');
  expect(calls.filter((c) => c.startsWith('flutter.native/ad#'))).toEqual([]);
  expect(await page.evaluate(() => window.plumoHost.call('flutter.native/unknown', 'anything', { a: 1 }))).toBeNull();
});
