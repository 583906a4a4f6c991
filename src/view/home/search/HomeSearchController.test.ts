/*
 * Tests the search page's controller inside a running test app with a fixture server, a recorded
 * UI and real navigation. open() starts the app, enters the page and waits for the first hot
 * words, so later request counts include that one. Tests that depend on timing swap the server's
 * hot-word handler for one that waits on a promise they release themselves. Searches are checked
 * by the route and arguments they lead to, not by any result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { Global } from '../../../utils/Global';
import { UserManager } from '../../../utils/UserManager';
import { envelope } from '../../../testing/replyFixtureServer';
import { until } from '../../../testing/until';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { HomeSearchBinding } from './HomeSearchBinding';
import { HomeSearchController } from './HomeSearchController';
import { TonesController } from './TonesController';

// The results route is registered without a binding: these tests look only at where the search leads.
const routes = [{ name: '/homeSearch', binding: HomeSearchBinding }, { name: '/homeSearchResult' }];

let app: Awaited<ReturnType<typeof startReplyTestApp>>;

/**
 * Resolves only once the hot words are present, so it does not fit a test whose first request
 * fails. A history given here is in the profile before the page opens.
 */
async function open(options: { history?: string[] } = {}) {
  app = await startReplyTestApp({ routes, ...options });
  void app.nav.toNamed('/homeSearch');
  const c = app.nav.current!.scope.find(HomeSearchController);
  await until(() => c.state.hotWordList.value !== null, 3000, 'hot words');
  return c;
}

afterEach(async () => {
  await app?.stop();
});

describe('HomeSearchController', () => {
  it('starts on the first built-in tone and fetches the hot words once', async () => {
    const c = await open();
    expect(c.state.tones).toHaveLength(32);
    expect(c.state.tag).toEqual(new KeyboardItem('🔥', '高情商'));
    await until(() => c.state.hotWordList.value !== null);
    expect(c.state.hotWordList.value).toEqual(['在干嘛', '晚安', '吃了吗']);
    // Counts requests after the list has arrived, which shows that opening the page asked once and
    // not again.
    expect(app.server.requestsTo('/processor/love/hot/words')).toHaveLength(1);
  });

  it('while the question is typed, fetches the pictures the results page draws first', async () => {
    const c = await open();
    c.prepareResults();
    await until(() => app.system.preloaded.length === 3);
    // Sorted on a copy, because the order in which the pictures finish is not part of the rule.
    expect([...app.system.preloaded].sort()).toEqual(['assets/avatar_female.svg', 'assets/avatar_male.svg', 'assets/popup_gradient.png']);
  });

  it('replaces the hot words on "换一换", and keeps them when the request fails', async () => {
    const c = await open();
    await until(() => c.state.hotWordList.value !== null);
    app.server.hotWords = () => envelope(['早安']);
    await c.hotWords();
    expect(c.state.hotWordList.value).toEqual(['早安']);
    app.server.hotWords = () => envelope(null, 500, '出错了');
    await c.hotWords();
    expect(c.state.hotWordList.value).toEqual(['早安']);
    // The controller swallows the failure itself, so neither a snackbar nor a toast may appear.
    expect(app.ui.snackbars).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  it('counts the hot-word requests on their way, so "换一换" shows the wait until the last one ends, failed or not', async () => {
    const c = await open();
    await until(() => c.state.hotWordsPending.value === 0);
    let release!: () => void;
    // The executor runs at once, so release is set before anything calls it; the "!" on its
    // declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.server.hotWords = async () => {
      await held;
      return envelope(null, 500, '出错了');
    };
    const first = c.hotWords();
    const second = c.hotWords();
    // The counter goes up before the first await in hotWords(), so two calls give 2 with no
    // waiting.
    expect(c.state.hotWordsPending.value).toBe(2);
    release();
    await first;
    await second;
    // The count goes down in a finally block, so two failed requests bring it from 2 back to 0.
    expect(c.state.hotWordsPending.value).toBe(0);
  });

  it('shows the answer that arrives last when presses of "换一换" overlap, and nothing after closing', async () => {
    const c = await open();
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    app.server.hotWords = async () => {
      await firstHeld;
      return envelope(['先按的']);
    };
    const first = c.hotWords();
    // The two requests are the one from open() and this press. Waiting for it makes sure the held
    // handler has taken the press before the handler is swapped.
    await until(() => app.server.requestsTo('/processor/love/hot/words').length === 2, 3000, 'first press sent');
    app.server.hotWords = () => envelope(['后按的']);
    await c.hotWords();
    expect(c.state.hotWordList.value).toEqual(['后按的']);
    releaseFirst();
    await first;
    // The first press was answered last, so its words replace the newer ones: order of arrival
    // decides, not order of pressing.
    expect(c.state.hotWordList.value).toEqual(['先按的']);

    let releaseLate!: () => void;
    const lateHeld = new Promise<void>((resolve) => (releaseLate = resolve));
    app.server.hotWords = async () => {
      await lateHeld;
      return envelope(['关闭后']);
    };
    const late = c.hotWords();
    // Four requests by now: one from open(), two overlapping presses and this one. It has to be on
    // its way before the page closes.
    await until(() => app.server.requestsTo('/processor/love/hot/words').length === 4, 3000, 'late press sent');
    app.nav.back();
    releaseLate();
    await late;
    // The answer came after closing, and hotWords() returns before it writes to the state.
    expect(c.state.hotWordList.value).toEqual(['先按的']);
  });

  it('leaves the hot words absent when the first request fails', async () => {
    // Set up by hand instead of through open(), which would wait for words that never come, and so
    // that the failing handler is in place before the page asks.
    app = await startReplyTestApp({ routes });
    app.server.hotWords = () => ({ status: 502, body: 'bad gateway' });
    void app.nav.toNamed('/homeSearch');
    const c = app.nav.current!.scope.find(HomeSearchController);
    await until(() => app.server.requestsTo('/processor/love/hot/words').length === 1);
    // Nothing observable marks a swallowed failure, so a short pause gives the response time to be
    // handled.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.state.hotWordList.value).toBeNull();
  });

  it('submits the typed text, even empty, with the current tone and does not remember it', async () => {
    const c = await open();
    c.pickTone(new KeyboardItem('😊', '幽默'));
    // An empty string is a given argument, so the default, the field's own text, is not used.
    void c.submit('');
    expect(app.nav.current!.name).toBe('/homeSearchResult');
    expect(app.nav.current!.args).toEqual({ searchText: '', tag: new KeyboardItem('😊', '幽默') });
    app.nav.back();
    c.searchEditingController.text = '你在干嘛';
    // With no argument the text comes from the editing controller.
    void c.submit();
    expect(app.nav.current!.args).toMatchObject({ searchText: '你在干嘛' });
    // Only tapped words enter the history; neither submit touched it.
    expect(c.state.history.value).toBeNull();
  });

  it('puts a tapped word at the front of the history every time, in the profile list itself', async () => {
    const c = await open({ history: ['早安'] });
    // Taken before the taps, so the later identity check proves that the list was changed in place
    // and not replaced by a copy.
    const profileList = Global.profile.hotWordsHistory;
    void c.tapWord('晚安');
    expect(app.nav.current!.args).toMatchObject({ searchText: '晚安', tag: c.state.tag });
    app.nav.back();
    void c.tapWord('晚安');
    app.nav.back();
    // Each tap puts its word in front without removing an equal one, so two taps on "晚安" leave it
    // there twice.
    expect(c.state.history.value).toEqual(['晚安', '晚安', '早安']);
    expect(Global.profile.hotWordsHistory).toBe(profileList);
    expect(UserManager.instance.hotWords).toEqual(['晚安', '晚安', '早安']);
  });

  it('starts a history when there was none, and keeps every entry (no limit)', async () => {
    const c = await open();
    for (let i = 0; i < 60; i++) c.searchWords(`词${i}`);
    expect(c.state.history.value).toHaveLength(60);
    // The loop ends with 词59, and each word goes to the front, so the newest comes first and 词0 is
    // last.
    expect(c.state.history.value![0]).toBe('词59');
    expect(Global.profile.hotWordsHistory).toBe(c.state.history.value);
  });

  it('clears the history at once; the profile forgets it too', async () => {
    const c = await open({ history: ['早安', '晚安'] });
    let updates = 0;
    c.subscribe(() => updates++);
    c.clearHistory();
    expect(c.state.history.value).toBeNull();
    expect(Global.profile.hotWordsHistory).toBeNull();
    // Clearing sets two values but notifies the controller's subscribers once.
    expect(updates).toBe(1);
  });

  // The second row shows that a text of blanks alone still opens the results, as an empty search.
  it.each([
    ['  晚安 ', '晚安'],
    ['   ', ''],
  ])('submits %j as %j: the blanks around it are dropped', async (typed, sent) => {
    const c = await open();
    void c.submit(typed);
    expect(app.nav.current!.args).toMatchObject({ searchText: sent });
  });

  it('takes a tone from the full picker, and keeps its own when the picker returns nothing', async () => {
    const c = await open();
    // Not awaited yet: the call finishes only when the picker closes, and the test has to pick a
    // tone first.
    const picking = c.openAllTones();
    expect(app.nav.current!.name).toBe('TonesPage');
    const tones = app.nav.current!.scope.find(TonesController);
    expect(tones.tag?.text).toBe('高情商');
    tones.pick(tones.tones[29]);
    await picking;
    expect(c.state.tag?.text).toBe('彩虹屁能手');
    // The emoji differs and the text is equal, which is enough for isChosen().
    expect(c.isChosen(new KeyboardItem('?', '彩虹屁能手'))).toBe(true);

    const leaving = c.openAllTones();
    // Leaving through the system's back action gives no tone, so the tone picked before stays.
    app.nav.systemBack();
    await leaving;
    expect(c.state.tag?.text).toBe('彩虹屁能手');
  });

  it('redraws on a session change of the user data kind and stops listening when closed', async () => {
    const c = await open();
    const users = UserManager.instance;
    let updates = 0;
    c.subscribe(() => updates++);
    // Assigning the user, even null, notifies the userData listeners, and the controller answers
    // with one update.
    users.user = null;
    expect(updates).toBe(1);
    app.nav.back();
    // The page's listener was the last one on UserManager; one left behind would keep calling a
    // closed controller.
    expect(users.hasListeners).toBe(false);
    expect(app.ui.of('unfocus')).toHaveLength(1);
  });
});
