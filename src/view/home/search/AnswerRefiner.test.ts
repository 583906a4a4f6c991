/*
 * Tests rewriting a finished answer through the real results page controller, against a test
 * server whose replies are either queued ahead or sent chunk by chunk. finishedAnswer opens the
 * page and waits for the first reply, so a test starts from a known text with nothing to undo. The
 * tests then follow three things together: the text in the bubble, the rewrite that is running,
 * and whether undo is possible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { envelope } from '../../../testing/replyFixtureServer';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { until } from '../../../testing/until';
import { CardToolType } from '../../widgets/chat-view/CardToolType';
import { HomeSearchResultBinding } from './HomeSearchResultBinding';
import { HomeSearchResultController } from './HomeSearchResultController';
import { HomeSearchResultRoute } from './searchRoutes';

const routes = [{ name: '/homeSearchResult', binding: HomeSearchResultBinding }];
/**
 * Assigned by finishedAnswer for each test and stopped in afterEach.
 */
let app: Awaited<ReturnType<typeof startReplyTestApp>>;

afterEach(async () => {
  await app?.stop();
});

/** The results page with its first reply "在想你呀。今天过得好吗？" finished. */
async function finishedAnswer(searchText = '在干嘛') {
  app = await startReplyTestApp({ routes });
  // Queued before the navigation, because opening the page asks for the first answer with no
  // further call from the test.
  app.server.queueReply(['在想你呀。', '今天过得好吗？', '[DONE]']);
  void app.nav.toNamed(HomeSearchResultRoute, { searchText, tag: new KeyboardItem('🔥', '高情商') });
  const c = app.nav.current!.scope.find(HomeSearchResultController);
  // Both flags are needed: a reply must have begun and also have ended, or a refiner would start
  // on a partial text.
  await until(() => c.state.replied && !c.state.replying, 3000, 'the first reply');
  return c;
}

describe('refining the answer', () => {
  it('streams the rewrite in place with the shown text and the instruction, and undo brings the text back', async () => {
    const c = await finishedAnswer();
    expect(c.refiner!.canUndo).toBe(false);
    c.refine('shorter');
    // No reply is queued for this rewrite, so the test holds the open stream and can look at the
    // state between chunks.
    const stream = await app.server.nextStream();
    expect(stream.request.body).toEqual({
      data: { sex: '男', scene: '高情商', content: '在干嘛', refine: { text: '在想你呀。今天过得好吗？', how: 'shorter' } },
      pk: 'Reply',
    });
    expect(c.refiner!.running).toBe('shorter');
    // refine() empties the bubble before it asks, so the old text is already gone while no chunk
    // has come.
    expect(c.state.answer!.content).toBe('');
    stream.send('在想你呀。');
    await until(() => c.state.answer!.content === '在想你呀。', 3000, 'the rewrite');
    stream.send('[DONE]');
    stream.end();
    // The full text is shown before the stream ends, and running is cleared only after the end, so
    // this is a second wait.
    await until(() => c.refiner!.running === null, 3000, 'the rewrite ends');
    expect(c.refiner!.canUndo).toBe(true);

    c.refiner!.undo();
    expect(c.state.answer!.content).toBe('在想你呀。今天过得好吗？');
    // The one rewrite pushed one text, and undo popped it, so the stack is empty again.
    expect(c.refiner!.canUndo).toBe(false);
  });

  it('a second refiner stops the first and rewrites the same text; undo while streaming stops it too', async () => {
    const c = await finishedAnswer();
    c.refine('longer');
    const first = await app.server.nextStream();
    first.send('在想你呀。今天');
    // The bubble must hold a partial text here, or the next check could not tell the partial text
    // from the original one.
    await until(() => c.state.answer!.content === '在想你呀。今天', 3000, 'part of the first rewrite');
    c.refine('emoji');
    const second = await app.server.nextStream();
    // Starting the second rewrite takes over the shared reading, which ends the first connection.
    await first.gone;
    // With a rewrite running, the base is the top of the undo stack, not the bubble: the full
    // first answer is sent, not the part "在想你呀。今天".
    expect(second.request.body.data.refine).toEqual({ text: '在想你呀。今天过得好吗？', how: 'emoji' });
    expect(c.refiner!.running).toBe('emoji');
    second.send('在想你呀😊');
    await until(() => c.state.answer!.content === '在想你呀😊', 3000, 'the second rewrite');

    // The stack still holds one text, since the second rewrite pushed nothing. Undo pops it,
    // cancels the stream and writes the text back.
    c.refiner!.undo();
    await second.gone;
    expect(c.state.answer!.content).toBe('在想你呀。今天过得好吗？');
    expect(c.refiner!.running).toBeNull();
    // One step back: there was only one text before the rewrites.
    expect(c.refiner!.canUndo).toBe(false);
  });

  it('a failed rewrite keeps the answer as it was; asking again forgets the rewrites', async () => {
    const c = await finishedAnswer();
    // An error envelope takes the place of a stream, so no text reaches the emptied bubble.
    app.server.queueReply(envelope(null, 500, '服务器开小差了'));
    c.refine('funnier');
    await until(() => c.refiner!.running === null, 3000, 'the failure');
    expect(c.state.answer!.content).toBe('在想你呀。今天过得好吗？');
    expect(app.ui.snackbars.map((s) => s.message)).toEqual(['服务器开小差了']);
    // The failed rewrite pushed its base and then popped it, so the count is back to zero and
    // there is no undo step that changes nothing.
    expect(c.refiner!.canUndo).toBe(false);

    app.server.queueReply(['好的', '[DONE]']);
    c.refine('gentler');
    await until(() => c.state.answer!.content === '好的' && c.refiner!.running === null, 3000, 'a rewrite');
    app.server.queueReply(['重新来', '[DONE]']);
    // The good rewrite before this left one text on the stack. It must not outlive the reload, or
    // undo would put a text of the old answer over the new one.
    c.answerOperate(CardToolType.reload);
    await until(() => c.state.answer!.content === '重新来' && !c.state.replying, 3000, 'a new reply');
    expect(c.refiner!.canUndo).toBe(false);
  });

  it('a rewrite keeps the question\u2019s details on the phone and shows them put back', async () => {
    const c = await finishedAnswer('我电话13912345678');
    // The server answers with the placeholder it was sent, and the bubble shows the number in its
    // place.
    app.server.queueReply(['记下[手机号1]', '[DONE]']);
    c.refine('rephrase');
    await until(() => c.state.answer!.content === '记下13912345678' && c.refiner!.running === null, 3000, 'the revealed rewrite');
    // The next rewrite starts from the shown text, which carries the number again.
    app.server.queueReply(['好', '[DONE]']);
    c.refine('shorter');
    await until(() => c.state.answer!.content === '好', 3000, 'the second rewrite');
    // Three requests have gone to this path by now: the first answer and two rewrites. The last is
    // the one to check.
    const sent = app.server.requestsTo('/ai/generic').at(-1)!.body.data;
    expect(sent.content).toBe('我电话[手机号1]');
    expect(sent.refine.text).toBe('记下[手机号1]');
    // Looks through the whole data object, so the number cannot slip out in a field the two checks
    // above do not name.
    expect(JSON.stringify(sent)).not.toContain('13912345678');
  });
});
