/*
 * Drives the reply results page through the test app's navigator and a fixture server, and checks
 * what reaches the answer bubble, the recommendations, the notices and the clipboard. Creating the
 * controller at once sends a reply request and a list request; a case then plays the server by
 * taking the next stream and sending pieces, or by queueing a whole reply beforehand. Arrival is
 * asynchronous, so cases wait with `until` for a visible condition before asserting. One module
 * variable holds the running app, which the hook after each case stops. The last group talks to
 * the reference backend instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DialogRecommend } from '../../../model/DialogRecommend';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { UserManager } from '../../../utils/UserManager';
import { CardToolType } from '../../widgets/chat-view/CardToolType';
import { dialogPageOf, envelope } from '../../../testing/replyFixtureServer';
import { until } from '../../../testing/until';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { answerText, HomeSearchResultController, NO_REPLY_TEXT } from './HomeSearchResultController';
import { HomeSearchResultBinding } from './HomeSearchResultBinding';
import { HomeSearchResultRoute } from './searchRoutes';
import { TonesController } from './TonesController';
import { GenderBinding, GenderPage } from '../../gender/GenderBinding';

const routes = [{ name: '/homeSearchResult', binding: HomeSearchResultBinding }];
const highEq = new KeyboardItem('🔥', '高情商');
const humour = new KeyboardItem('😊', '幽默');

/**
 * Shared by `open`, the cases and the cleanup hook. A case that must prepare the server before the
 * page asks assigns it itself instead of calling `open`.
 */
let app: Awaited<ReturnType<typeof startReplyTestApp>>;

/**
 * Starts the app, pushes the page and looks its controller up. The lookup runs the lazy factory
 * and with it `onInit`, so on return the answer bubble exists and the first requests are under
 * way, but nothing has waited for their replies.
 */
async function open(args: unknown, options: { gender?: number | null } = {}) {
  app = await startReplyTestApp({ routes, ...options });
  // Some cases hand arguments of a wrong shape on purpose, as a deep link could.
  void app.nav.toNamed('/homeSearchResult', args);
  const c = app.nav.current!.scope.find(HomeSearchResultController);
  return c;
}

afterEach(async () => {
  await app?.stop();
});

describe('HomeSearchResultController: the streamed answer', () => {
  it('replaces the answer text with each element, without the end marker and line breaks', async () => {
    const c = await open({ searchText: '在干嘛？', tag: highEq });
    const shown: string[] = [];
    // `bubbles.of` follows this one message, so `shown` gets an entry for each write into the
    // bubble, also when the text stays the same.
    c.state.bubbles.of(c.state.answer!).subscribe(() => shown.push(c.state.answer!.content!));
    const stream = await app.server.nextStream();
    expect(stream.request.body).toEqual({ data: { sex: '男', scene: '高情商', content: '在干嘛？' }, pk: 'Reply' });
    expect(c.state.answer!.content).toBe('');

    // Each piece is awaited before the next one is sent, so that writes can be matched to pieces
    // one to one in the exact list below.
    stream.send('在想');
    await until(() => shown.length === 1, 3000, 'first piece');
    stream.send('你呀');
    await until(() => shown.length === 2, 3000, 'second piece');
    // The end marker still causes a write: the text so far becomes 在想你呀 plus a line break and
    // [DONE], `answerText` strips both, and the same visible text is written a third time.
    stream.send('\n[DONE]');
    await until(() => shown.length === 3, 3000, 'end marker');
    stream.end();
    expect(shown).toEqual(['在想', '在想你呀', '在想你呀']);
    expect(c.state.question.content).toBe('在干嘛？');
    expect(app.ui.snackbars).toEqual([]);
  });

  it('redraws the bubble alone per piece: the page is told only that the reply started and ended', async () => {
    const c = await open({ searchText: '在干嘛？' });
    // The list's changes call the page's `update` as well, so it has to arrive before page updates
    // are counted.
    await until(() => c.recommendations.items.length > 0, 3000, 'recommendations');
    const stream = await app.server.nextStream();
    // The update for the start of the reply already ran inside `open`; from here the reply should
    // add only its closing one.
    let pageUpdates = 0;
    c.subscribe(() => pageUpdates++);
    const bubble: string[] = [];
    c.state.bubbles.of(c.state.answer!).subscribe(() => bubble.push(c.state.answer!.content!));
    const pieces = ['在', '想', '你', '呀', '，', '晚安'];
    for (const [i, piece] of pieces.entries()) {
      stream.send(piece);
      await until(() => bubble.length === i + 1, 3000, `piece ${i + 1}`);
    }
    expect(pageUpdates).toBe(0);
    stream.end();
    // `replying` falls just before the closing `update` in the same synchronous run, so the count
    // is settled when this wait ends.
    await until(() => !c.state.replying, 3000, 'the reply ends');
    expect(pageUpdates).toBe(1);

    // Asking again by the answer's own tool: the bubble shows its spinner without the page (the
    // refiner chips watch the bubble); the page is drawn again when the reply ends.
    c.answerOperate(CardToolType.reload);
    // The bar still holds the text that was last read, so the question counts as unchanged and the
    // update at the start of the request is skipped.
    expect(pageUpdates).toBe(1);
    expect(bubble.at(-1)).toBe('');
    const again = await app.server.nextStream();
    // No waiting between pieces this time: only the joined text is checked, so it does not matter
    // how they are grouped on arrival.
    for (const piece of pieces) again.send(piece);
    again.end();
    await until(() => !c.state.replying, 3000, 'the second reply ends');
    expect(c.state.answer!.content).toBe(pieces.join(''));
    expect(pageUpdates).toBe(2);

    // A question edited in the search bar is read again, its note and conversation with it.
    c.searchEditingController.text = '我：你好 她：在干嘛？';
    c.answerOperate(CardToolType.reload);
    // The edited text differs from the one last read, so even the answer's own tool updates the
    // page at the start: the count goes from 2 to 3 before any reply has come.
    expect(pageUpdates).toBe(3);
    expect(c.state.conversation).toHaveLength(2);
    (await app.server.nextStream()).end();
    await until(() => !c.state.replying, 3000, 'the third reply ends');
  });

  // Columns: case name, page arguments, the user's gender, the `data` sent, the text in the search
  // bar. Gender 1 goes out as 男 and 0 as 女; with null the request falls back to 0, hence 女 too.
  // The plain object in the third row has a tone's fields but fails the `instanceof KeyboardItem`
  // check, so its scene stays empty.
  it.each([
    ['a tone and a text', { searchText: '晚安', tag: highEq }, 1, { sex: '男', scene: '高情商', content: '晚安' }, '晚安'],
    ['no tag: empty scene', { searchText: '晚安' }, 1, { sex: '男', scene: '', content: '晚安' }, '晚安'],
    ['a tag that is no tone is ignored', { searchText: '晚安', tag: { emoji: '🔥', text: '高情商' } }, 0, { sex: '女', scene: '', content: '晚安' }, '晚安'],
    ['no searchText: empty content', {}, 0, { sex: '女', scene: '', content: '' }, ''],
    ['no gender chosen: asked as 0', { searchText: '嗨' }, null, { sex: '女', scene: '', content: '嗨' }, '嗨'],
  ])('%s', async (_name, args, gender, data, bar) => {
    const c = await open(args, { gender });
    const stream = await app.server.nextStream();
    expect(stream.request.body).toEqual({ data, pk: 'Reply' });
    expect(c.searchEditingController.text).toBe(bar);
    // Without a searchText the question's content is null while the bar holds an empty string;
    // `??` makes the two comparable.
    expect(c.state.question.content ?? '').toBe(bar);
    // the other side faces the user: a female user gets a male answerer
    expect(c.state.answer!.sex).toBe(gender === 0 ? '1' : '0');
    stream.end();
  });

  it('asks with the search bar text without the blanks around it', async () => {
    const c = await open({ searchText: '嗨' });
    // The opening request's stream is taken and ended first; otherwise the `nextStream` below
    // would hand back that one instead of the submitted request.
    (await app.server.nextStream()).end();
    c.searchEditingController.text = '  在干嘛 ';
    c.submit();
    const stream = await app.server.nextStream();
    expect(stream.request.body.data.content).toBe('在干嘛');
    stream.end();
  });

  it('sends gender 0 for a question sex that is no number, and says so on the debug console', async () => {
    const c = await open({ searchText: '嗨' });
    (await app.server.nextStream()).end();
    // This is the very word a request carries for gender 1, yet 女 is sent: the field is read as a
    // decimal number, and a word falls back to 0.
    c.state.question.sex = '男';
    void c.handleStreamResponse();
    const stream = await app.server.nextStream();
    expect(stream.request.body.data.sex).toBe('女');
    expect(app.debug.has('性别无效，按 0 请求: 男')).toBe(true);
    stream.end();
  });

  it('asks with the search bar text, not the question, when submitted', async () => {
    const c = await open({ searchText: '第一句', tag: highEq });
    (await app.server.nextStream()).end();
    c.searchEditingController.text = '第二句';
    c.submit();
    const stream = await app.server.nextStream();
    expect(stream.request.body.data.content).toBe('第二句');
    // Submitting puts the bar's text into the request only; the question set on opening keeps its
    // content.
    expect(c.state.question.content).toBe('第一句');
    stream.end();
    // One page request comes from opening and one from the submit, which refreshes the
    // recommendations too.
    await until(() => app.server.requestsTo('/processor/love/dialog/page').length === 2);
  });

  // Columns: case name, queued reply, expected snackbars, text in the bubble. An envelope's
  // message goes to both places. An empty message falls through `||` to NO_REPLY_TEXT, and a lone
  // [DONE] is stripped to an empty text, which counts as no reply.
  it.each([
    ['a JSON error envelope', envelope(null, 10001, '今日次数已用完'), [{ title: '提醒', message: '今日次数已用完' }], '今日次数已用完'],
    ['an error without a message', envelope(null, 10001, ''), [], NO_REPLY_TEXT],
    ['a stream that ends without a word', ['[DONE]'], [], NO_REPLY_TEXT],
  ])('%s: the answer stops waiting and says so', async (_name, reply, snackbars, said) => {
    app = await startReplyTestApp({ routes });
    // The reply has to be queued before the push, because the page asks as soon as its controller
    // is created; `open` would be too late.
    app.server.queueReply(reply);
    void app.nav.toNamed(HomeSearchResultRoute, { searchText: '嗨' });
    const c = app.nav.current!.scope.find(HomeSearchResultController);
    await until(() => c.state.answer!.content !== '', 3000, 'the answer bubble to speak');
    expect(c.state.answer!.content).toBe(said);
    expect(app.ui.snackbars).toEqual(snackbars);
  });

  it('says in the answer that the server cannot be reached', async () => {
    app = await startReplyTestApp({ routes });
    await app.server.close();
    void app.nav.toNamed(HomeSearchResultRoute, { searchText: '嗨' });
    const c = app.nav.current!.scope.find(HomeSearchResultController);
    await until(() => app.ui.snackbars.length === 1, 3000, 'the snackbar');
    expect(app.ui.snackbars[0].title).toBe('提醒');
    // The wording of a connection failure is left open here; what matters is that the bubble and
    // the snackbar say the same.
    expect(c.state.answer!.content).toBe(app.ui.snackbars[0].message);
  });

  it('shows the message of an error piece in the middle of the stream and keeps the text so far, which copies', async () => {
    const c = await open({ searchText: '嗨' });
    const stream = await app.server.nextStream();
    stream.send('你好');
    await until(() => c.state.answer!.content === '你好');
    // A piece that is itself an error envelope is reported as an error and not added to the text.
    // The bubble already holds 你好, which is a reply and no notice, so the message goes to the
    // snackbar alone and the copy below still takes the partial text.
    stream.send('{"code":40001,"status_code":10001,"message":"服务繁忙"}');
    await until(() => app.ui.snackbars.length === 1);
    expect(app.ui.snackbars).toEqual([{ title: '提醒', message: '服务繁忙' }]);
    expect(c.state.answer!.content).toBe('你好');
    await until(() => !c.state.replying, 3000, 'the reading to end');
    c.answerOperate(CardToolType.copy);
    await until(() => app.ui.snackbars.length === 2);
    expect(app.system.clipboard).toBe('你好');
  });
});

describe('HomeSearchResultController: stopping a reading', () => {
  it('stops the reading still running when the answer is asked for again, silently', async () => {
    const c = await open({ searchText: '嗨', tag: highEq });
    const first = await app.server.nextStream();
    first.send('旧的');
    await until(() => c.state.answer!.content === '旧的');

    c.answerOperate(CardToolType.reload);
    // The spinner is an empty content, and the reload writes it synchronously, so no wait is
    // needed.
    expect(c.state.answer!.content).toBe('');
    const second = await app.server.nextStream();
    await first.gone;
    // The first connection is gone by now, so this is a late write from the old reply. If it got
    // into the bubble, the exact texts awaited below would not match.
    first.send('还在写');
    second.send('新的');
    await until(() => c.state.answer!.content === '新的');
    second.send('回复');
    await until(() => c.state.answer!.content === '新的回复');
    second.end();
    // Being replaced is no failure: the stopped reading leaves at the `call.current` check, so it
    // writes no notice and does not clear `replying` for its successor.
    expect(app.ui.snackbars).toEqual([]);
  });

  it('stops the reading when the page closes, and stops listening to the session', async () => {
    const c = await open({ searchText: '嗨' });
    const users = UserManager.instance;
    const stream = await app.server.nextStream();
    // Checked while the page is open, so that the false after closing proves the listener was
    // removed and not that it was never added.
    expect(users.hasListeners).toBe(true);
    app.nav.back();
    await stream.gone;
    expect(c.isClosed).toBe(true);
    // The list has its own lifetime; it closes here because `onInit` handed its `close` to
    // `listen`.
    expect(c.recommendations.isClosed).toBe(true);
    expect(users.hasListeners).toBe(false);
    expect(app.ui.snackbars).toEqual([]);
    expect(app.ui.of('unfocus')).toHaveLength(1);
  });
});

describe('HomeSearchResultController: recommendations', () => {
  it('asks for the first page exactly once on opening, with category 0 and sex 0, and pages on from there', async () => {
    const c = await open({ searchText: '嗨' });
    const list = c.recommendations;
    await until(() => list.indicator.firstRefreshDone);
    expect(list.items).toHaveLength(10);
    // Set once page 1 has arrived. Page 2 is full with 10 entries and page 3 is empty, which is
    // what ends the list.
    app.server.dialogPage = (page) => dialogPageOf(page, page <= 2 ? 10 : 0);
    await list.loadMore();
    await list.loadMore();
    // Three requests in all: the refresh on opening asks for page 1, and the two `loadMore` calls
    // go on to 2 and 3.
    expect(app.server.requestsTo('/processor/love/dialog/page').map((r) => r.body)).toEqual([1, 2, 3].map((page) => ({ page, size: 10, category_id: 0, title: '', sex: 0 })));
    // Indexes 9 and 10 straddle the seam between the pages: the last entry of page 1, then the
    // first of page 2, with nothing lost or repeated.
    expect(list.items.map((d) => d.title).slice(9, 11)).toEqual(['p1-9', 'p2-0']);
    expect(list.indicator.noMore).toBe(true);
  });

  it('keeps the list when a page fails, without a notice', async () => {
    const c = await open({ searchText: '嗨' });
    const list = c.recommendations;
    await until(() => list.indicator.firstRefreshDone);
    app.server.dialogPage = () => envelope(null, 500, '服务器错误');
    await list.loadMore();
    await list.refresh();
    expect(list.indicator).toMatchObject({ loadResult: 'failed', refreshResult: 'failed', phase: 'idle' });
    // A failed refresh must not empty the list, and a failed `loadMore` must not add to it, so the
    // ten of page 1 remain.
    expect(list.items).toHaveLength(10);
    expect(app.ui.snackbars).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
  });

  // Each row gives the tools tapped in order and the flags left. Like and dislike exclude each
  // other, and a second like does not undo the first. Favourite is a toggle: true after one tap,
  // false after two.
  it.each([
    [[CardToolType.like], { approve: true, unapprove: false, favorite: false }],
    [[CardToolType.like, CardToolType.like], { approve: true, unapprove: false, favorite: false }],
    [[CardToolType.like, CardToolType.dislike], { approve: false, unapprove: true, favorite: false }],
    [[CardToolType.dislike, CardToolType.like], { approve: true, unapprove: false, favorite: false }],
    [[CardToolType.favorite], { approve: false, unapprove: false, favorite: true }],
    [[CardToolType.favorite, CardToolType.favorite], { approve: false, unapprove: false, favorite: false }],
  ])('recommendation tools %# leave %o, sending nothing', async (tools, flags) => {
    const c = await open({ searchText: '嗨' });
    await until(() => c.recommendations.indicator.firstRefreshDone);
    const before = app.server.requests.length;
    const rec = new DialogRecommend({ id: 1, title: 't' });
    let updates = 0;
    c.subscribe(() => updates++);
    tools.forEach((t) => c.recommendOperate(rec, t));
    expect({ approve: rec.approve, unapprove: rec.unapprove, favorite: rec.favorite }).toEqual(flags);
    // One update per tap, even for the second like, which changes no flag: `recommendOperate`
    // updates after whichever tool it was given.
    expect(updates).toBe(tools.length);
    expect(app.server.requests.length).toBe(before);
  });

  it('reload on a recommendation shows the list refreshing and asks the reply and the first page again', async () => {
    const c = await open({ searchText: '嗨' });
    (await app.server.nextStream()).end();
    await until(() => c.recommendations.indicator.firstRefreshDone);
    c.recommendOperate(c.recommendations.items[0], CardToolType.reload);
    // Checked without a wait: the refresh changes the phase before its request is answered.
    expect(c.recommendations.indicator.phase).toBe('refreshing');
    const b = await app.server.nextStream();
    b.send('重新');
    await until(() => c.state.answer!.content === '重新');
    await until(() => c.recommendations.indicator.phase === 'idle');
    expect(app.server.requestsTo('/processor/love/dialog/page').length).toBe(2);
    expect(app.server.requestsTo('/ai/generic').length).toBe(2);
    b.end();
  });
});

describe('HomeSearchResultController: answer tools and tone', () => {
  it('copies the answer (empty while nothing arrived) and says so', async () => {
    const c = await open({ searchText: '嗨' });
    const stream = await app.server.nextStream();
    // Nothing has arrived, but copying is still allowed: the empty content goes to the clipboard
    // with the usual success notice.
    c.answerOperate(CardToolType.copy);
    await until(() => app.ui.snackbars.length === 1);
    expect(app.system.clipboard).toBe('');
    stream.send('抱抱');
    await until(() => c.state.answer!.content === '抱抱');
    c.answerOperate(CardToolType.copy);
    await until(() => app.ui.snackbars.length === 2);
    expect(app.system.clipboard).toBe('抱抱');
    expect(app.ui.snackbars).toEqual([
      { title: '提示', message: '拷贝成功' },
      { title: '提示', message: '拷贝成功' },
    ]);
    stream.end();
  });

  it('copies no failure notice as a reply: an answer that failed gives an empty text', async () => {
    app = await startReplyTestApp({ routes });
    // A marker: without it, an empty clipboard at the end could also mean that the copy never ran.
    app.system.clipboard = 'before';
    await app.server.close();
    void app.nav.toNamed(HomeSearchResultRoute, { searchText: '嗨' });
    const c = app.nav.current!.scope.find(HomeSearchResultController);
    await until(() => app.ui.snackbars.length === 1, 3000, 'the failure');
    expect(c.state.answer!.content).toBe(app.ui.snackbars[0].message);
    c.answerOperate(CardToolType.copy);
    await until(() => app.ui.snackbars.length === 2, 3000, 'the copy notice');
    expect(app.system.clipboard).toBe('');
  });

  it('a failure after a failure is no reply either: nothing to rewrite or copy; the next reply is one again', async () => {
    app = await startReplyTestApp({ routes });
    app.system.clipboard = 'before';
    // Queued in the order the requests come: the opening, the first pull, the second pull.
    app.server.queueReply(envelope(null, 10001, '今日次数已用完'));
    app.server.queueReply(envelope(null, 10001, '服务繁忙'));
    app.server.queueReply(['你好呀', '[DONE]']);
    void app.nav.toNamed(HomeSearchResultRoute, { searchText: '嗨' });
    const c = app.nav.current!.scope.find(HomeSearchResultController);
    await until(() => c.state.answer!.content === '今日次数已用完' && !c.state.replying, 3000, 'the first failure');
    // Asked again as a pull or a submit does: the notice stays in the bubble until words come.
    c.onPull();
    // The bubble was not empty before this request, but `answerIsNotice` marked its text as no
    // reply, so the new message replaces the old one instead of leaving it as an earlier answer.
    await until(() => c.state.answer!.content === '服务繁忙' && !c.state.replying, 3000, 'the second failure');
    expect(c.state.replied).toBe(false);
    c.answerOperate(CardToolType.copy);
    // Three snackbars: one for each of the two failures and one for the copy.
    await until(() => app.ui.snackbars.length === 3, 3000, 'the copy notice');
    expect(app.system.clipboard).toBe('');
    c.onPull();
    await until(() => c.state.answer!.content === '你好呀' && !c.state.replying, 3000, 'the reply');
    // The first words cleared `answerIsNotice`, so the bubble counts as a reply again when the
    // reading ends.
    expect(c.state.replied).toBe(true);
  });

  it('says the copy failed when the clipboard refuses it', async () => {
    const c = await open({ searchText: '嗨' });
    const stream = await app.server.nextStream();
    app.system.clipboardFails = true;
    c.answerOperate(CardToolType.copy);
    await until(() => app.ui.toasts.length === 1);
    // A refused copy is told by a toast, while a successful one uses a snackbar.
    expect(app.ui.toasts).toEqual(['拷贝失败']);
    expect(app.ui.snackbars).toEqual([]);
    stream.end();
  });

  it('keeps a tone chosen on the picker for the next request, and keeps the tone when the picker is left without one', async () => {
    const c = await open({ searchText: '嗨', tag: highEq });
    (await app.server.nextStream()).end();

    // Kept as a promise for now: it settles only after the picker has closed, which the pick below
    // brings about.
    const picking = c.selectTone();
    expect(app.nav.current!.name).toBe('TonesPage');
    let tones = app.nav.current!.scope.find(TonesController);
    // The emoji differs from the one of the chosen tone, so this also shows that tones are matched
    // by their text.
    expect(tones.isChosen(new KeyboardItem('x', '高情商'))).toBe(true);
    tones.pick(tones.tones.find((t) => t.text === '幽默')!);
    await picking;
    expect(c.state.tag).toEqual(humour);
    // choosing does not ask again
    expect(app.server.requestsTo('/ai/generic')).toHaveLength(1);

    // Two ways to leave without picking follow, the system's back and the page's own arrow.
    // `selectTone` replaces the tag only when it is handed a KeyboardItem, and 幽默 has to survive
    // both.
    const systemBack = c.selectTone();
    app.nav.systemBack();
    await systemBack;
    expect(c.state.tag?.text).toBe('幽默');

    const arrow = c.selectTone();
    tones = app.nav.current!.scope.find(TonesController);
    tones.backArrow();
    await arrow;
    expect(c.state.tag?.text).toBe('幽默');

    c.answerOperate(CardToolType.reload);
    const stream = await app.server.nextStream();
    expect(stream.request.body.data.scene).toBe('幽默');
    stream.end();
  });

  it('redraws on a change of the signed-in user, not on keyboard changes', async () => {
    const c = await open({ searchText: '嗨' });
    (await app.server.nextStream()).end();
    await until(() => c.recommendations.indicator.firstRefreshDone);
    let updates = 0;
    c.subscribe(() => updates++);
    UserManager.instance.user = null;
    expect(updates).toBe(1);
    // This goes through the same UserManager, but the controller listens for
    // `ListenersType.userData` only, so the count stays at 1.
    await UserManager.instance.saveSelectedTone(highEq);
    expect(updates).toBe(1);
  });
});

describe('HomeSearchResultController: its own arguments', () => {
  it('asks with the text and tone it was opened with, even when another page was pushed before it was created', async () => {
    app = await startReplyTestApp({ routes });
    void app.nav.toNamed(HomeSearchResultRoute, { searchText: '在吗', tag: highEq });
    // The scope is kept before the second push, because afterwards `current` is the gender page.
    const results = app.nav.current!.scope;
    // The gender page arrives on top before the lazily loaded results page draws.
    void app.nav.to(GenderPage, undefined, { binding: GenderBinding });
    // Only now is the controller created, so `onInit` runs with the gender page on top, which was
    // pushed without arguments. `argumentsOf` has to give the results route's own ones; reading
    // the current page's would leave the text and the tone empty.
    const c = results.find(HomeSearchResultController);
    const stream = await app.server.nextStream();
    expect(stream.request.body.data).toEqual({ sex: '男', scene: '高情商', content: '在吗' });
    expect(c.searchEditingController.text).toBe('在吗');
    stream.end();
  });
});

describe('answerText', () => {
  // The second row has a marker on both sides of the x, so every occurrence must go, not just the
  // first.
  it.each([
    ['a\nb[DONE]', 'ab'],
    ['[DONE]x[DONE]', 'x'],
    [null, ''],
    ['\n\n', ''],
  ])('%j shows as %j', (data, shown) => {
    expect(answerText(data)).toBe(shown);
  });
});

describe('HomeSearchResultController against the reference backend', () => {
  it('streams a whole reply into the answer, without the end marker, and lists the first page', async () => {
    // Here neither the text nor the number of pieces is known in advance, so the checks below
    // describe the shape of the reply rather than its words.
    app = await startReplyTestApp({ routes, referenceServer: true });
    // A guest account, as start-up makes one.
    await app.user.initializeConfig();
    void app.nav.toNamed(HomeSearchResultRoute, { searchText: '在干嘛？', tag: highEq });
    const c = app.nav.current!.scope.find(HomeSearchResultController);
    const shown: string[] = [];
    c.state.bubbles.of(c.state.answer!).subscribe(() => shown.push(c.state.answer!.content!));
    // The answer is read as final below, so the stream must be over first.
    await until(() => app.debug.has('SSE流结束'), 10_000, 'the end of the stream');
    await until(() => c.recommendations.items.length > 0, 10_000, 'recommendations');
    const answer = c.state.answer!.content!;
    // More than one write shows that the reply came in steps and not as a whole.
    expect(shown.length).toBeGreaterThan(1);
    expect(answer.length).toBeGreaterThan(0);
    expect(answer).not.toContain('[DONE]');
    expect(answer).not.toContain('\n');
    // every element replaced the text with a longer prefix of the final one
    for (const s of shown) expect(answer.startsWith(s)).toBe(true);
    expect(app.ui.snackbars).toEqual([]);
  });
});
