/*
 * Opens the tone picker through `openTonesPage` and checks what its promise resolves to for each
 * way of closing it. No page is drawn; the tests call the controller found in the current page's
 * scope.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { openTonesPage } from './TonesBinding';
import { TonesController } from './TonesController';

let app: Awaited<ReturnType<typeof startReplyTestApp>>;
afterEach(async () => {
  await app?.stop();
});

describe('TonesController', () => {
  it.each([
    ['a tap returns the tone tapped', (c: TonesController) => c.pick(c.tones[7]), '幽默'],
    ['the back arrow returns the tone it was given', (c: TonesController) => c.backArrow(), '暖男'],
    ['the system back returns nothing', () => app.nav.systemBack(), undefined],
  ])('%s', async (_name, close, result) => {
    app = await startReplyTestApp();
    // A new object rather than one from the list: it is marked because tones match by text. It
    // must be a real `KeyboardItem`, since `onInit` discards anything else.
    const given = new KeyboardItem('💗', '暖男');
    // Not awaited here, as the promise resolves only once the page closes.
    const closing = openTonesPage(given);
    const c = app.nav.current!.scope.find(TonesController);
    expect(c.tones).toHaveLength(32);
    expect(c.tones.filter((t) => c.isChosen(t)).map((t) => t.text)).toEqual(['暖男']);
    close(c);
    expect((await closing)?.text).toBe(result);
    expect(app.nav.stack).toHaveLength(1);
  });

  it('returns nothing by the back arrow when it was given no tone, and marks none', async () => {
    app = await startReplyTestApp();
    const closing = openTonesPage(undefined);
    const c = app.nav.current!.scope.find(TonesController);
    expect(c.tones.some((t) => c.isChosen(t))).toBe(false);
    c.backArrow();
    expect(await closing).toBeUndefined();
  });
});
