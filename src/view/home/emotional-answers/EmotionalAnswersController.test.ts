/*
 * Drives the advice chat's controller through a test app whose fixture server lets each test feed
 * an answer piece by piece. Most tests open the page, send a question, take the matching stream
 * from the server and then compare the message list, the request body and the notices shown.
 * Replies that need no steering are queued before the question is sent, so that sendMessage can
 * simply be awaited. The last group runs against a reference server instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DialogContent } from '../../../model/DialogContent';
import { ChatPartnerSuggestionToolType } from '../../widgets/chat-view/ChatPartnerSuggestionToolType';
import { envelope, type ReplyStream } from '../../../testing/replyFixtureServer';
import { until } from '../../../testing/until';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { EmotionalAnswersBinding } from './EmotionalAnswersBinding';
import { NO_REPLY_TEXT } from '../../../utils/streamReply';
import { chatAnswerText, EmotionalAnswersController } from './EmotionalAnswersController';

const routes = [{ name: '/emotionalAnswer', binding: EmotionalAnswersBinding }];

/**
 * Replaced by each test that opens the page and stopped after it.
 */
let app: Awaited<ReturnType<typeof startReplyTestApp>>;

async function open(options: { gender?: number | null } = {}) {
  app = await startReplyTestApp({ routes, ...options });
  // The navigation's promise is not awaited; the controller is taken from the current entry's
  // scope right after the call.
  void app.nav.toNamed('/emotionalAnswer');
  return app.nav.current!.scope.find(EmotionalAnswersController);
}

const texts = (c: EmotionalAnswersController) => c.state.messages.value.map((m) => [m.sex, m.content]);

async function sendAndStream(c: EmotionalAnswersController, text: string, options?: { refresh?: boolean }): Promise<ReplyStream> {
  // sendMessage settles only when the whole answer has been read, so awaiting it here would block
  // before the test could send a piece. The request's stream is awaited instead.
  void c.sendMessage(text, options);
  return app.server.nextStream();
}

afterEach(async () => {
  await app?.stop();
});

describe('EmotionalAnswersController: sending', () => {
  // The last case ends in a full-width space, which trim() removes as well.
  it.each(['', '   ', ' \n\t　'])('does nothing for an empty or blank text (%j)', async (text) => {
    const c = await open();
    await c.sendMessage(text);
    expect(c.state.messages.value).toEqual([]);
    expect(app.server.requestsTo('/ai/generic')).toHaveLength(0);
    expect(app.ui.snackbars).toEqual([]);
  });

  it('asks with the text without the blanks around it', async () => {
    const c = await open();
    const stream = await sendAndStream(c, '  怎么约她 \n');
    expect(texts(c)[0]).toEqual(['1', '怎么约她']);
    expect(stream.request.body.data.content).toBe('怎么约她');
    stream.end();
  });

  // The bubbles are in place before any text arrives, the answer's content still null.
  it.each([
    [0, 'Emotion'],
    [1, 'Reply'],
  ])('in mode %d clears the input, adds the question and an empty answer, and asks with pk %s', async (mode, pk) => {
    const c = await open();
    c.changeChatMode(mode);
    c.textEditingController.text = '怎么约她';
    const stream = await sendAndStream(c, '怎么约她');
    expect(c.textEditingController.text).toBe('');
    expect(texts(c)).toEqual([
      ['1', '怎么约她'],
      ['0', null],
    ]);
    expect(stream.request.body).toEqual({ data: { sex: '男', scene: '', content: '怎么约她' }, pk });
    stream.end();
  });

  // These two ways of asking miss the input bar for different reasons: refresh skips clearing by
  // its flag, a suggestion because its text differs from the draft.
  it.each([
    ['a suggested question', (c: EmotionalAnswersController) => void c.askSuggestion('怎么说开场白？')],
    ['an answer asked again', (c: EmotionalAnswersController) => c.answerOperate(c.state.messages.value[1], ChatPartnerSuggestionToolType.refresh)],
  ])('%s keeps the question being typed in the input bar', async (_name, ask) => {
    const c = await open();
    app.server.queueReply(['答一']);
    await c.sendMessage('问一');
    c.textEditingController.text = '还没写完的';
    ask(c);
    (await app.server.nextStream()).end();
    // The count drops when sendMessage reaches its finally block, so from here on nothing more can
    // touch the input.
    await until(() => c.readingCount === 0);
    expect(c.textEditingController.text).toBe('还没写完的');
  });

  it('an answer counts as being written until its reading ends, and its bubble is told when it does', async () => {
    const c = await open();
    const stream = await sendAndStream(c, '在吗');
    const answer = c.state.messages.value[1];
    stream.send('在的，');
    await until(() => answer.content === '在的，');
    expect(c.isWriting(answer)).toBe(true);
    // Subscribed after the first piece, so the count covers the ending alone: the answer has text,
    // hence one touch and no fallback write.
    let told = 0;
    c.state.bubbles.of(answer).subscribe(() => told++);
    stream.end();
    await until(() => c.readingCount === 0);
    expect(c.isWriting(answer)).toBe(false);
    expect(told).toBe(1);
    expect(c.isWriting(c.state.messages.value[0])).toBe(false);
  });

  it('removes the end marker and blank lines but keeps single line breaks', async () => {
    const c = await open();
    const stream = await sendAndStream(c, '在吗');
    const answer = c.state.messages.value[1];
    // The double break disappears without leaving a gap, so the next paragraph follows directly on
    // this one.
    stream.send('第一段\n\n');
    await until(() => answer.content === '第一段');
    stream.send('第二段\n第三行');
    await until(() => answer.content === '第一段第二段\n第三行');
    stream.send('[DONE]');
    // The marker changes nothing visible, so there is no condition to wait for; the pause gives a
    // wrong text time to appear.
    await new Promise((r) => setTimeout(r, 30));
    stream.end();
    expect(answer.content).toBe('第一段第二段\n第三行');
  });

  it('streams several answers at once, each into its own bubble, redrawing only that bubble', async () => {
    const c = await open();
    const first = await sendAndStream(c, '问一');
    const second = await sendAndStream(c, '问二');
    // The list runs question, answer, question, answer; the gaps skip the questions.
    const [, a1, , a2] = c.state.messages.value;
    const redraws = { a1: 0, a2: 0, list: 0 };
    c.state.bubbles.of(a1).subscribe(() => redraws.a1++);
    c.state.bubbles.of(a2).subscribe(() => redraws.a2++);
    c.state.messages.subscribe(() => redraws.list++);
    // Answered in the reverse order of asking, so a piece that went to the wrong bubble would
    // show.
    second.send('答二');
    first.send('答一');
    await until(() => a1.content === '答一' && a2.content === '答二');
    first.send('更多');
    await until(() => a1.content === '答一更多');
    expect(a2.content).toBe('答二');
    // Two pieces for the first answer and one for the second. The list itself is refreshed only
    // when bubbles are added, which happened before these subscriptions.
    expect(redraws).toEqual({ a1: 2, a2: 1, list: 0 });
    expect(texts(c)).toEqual([
      ['1', '问一'],
      ['0', '答一更多'],
      ['1', '问二'],
      ['0', '答二'],
    ]);
    first.end();
    second.end();
  });

  it('scrolls to the end when a bubble is added and with every piece', async () => {
    const c = await open();
    const stream = await sendAndStream(c, '问');
    // Question and answer are added together and cause a single scroll; the piece below brings the
    // count to 2.
    expect(c.scrollController.requests).toBe(1);
    stream.send('答');
    await until(() => c.scrollController.requests === 2);
    stream.end();
  });

  // With no gender the question carries null, and it still counts as the user's because null is
  // compared with null. The request falls back to gender 0, hence "女".
  it.each([
    [0, '0', '1', '女'],
    [1, '1', '0', '男'],
    [null, null, '0', '女'],
  ])('for gender %s the question carries %s, the answer %s, and the request says %s', async (gender, userSex, answerSex, sent) => {
    const c = await open({ gender });
    const stream = await sendAndStream(c, '嗨');
    expect(c.state.messages.value.map((m) => m.sex)).toEqual([userSex, answerSex]);
    expect(c.isUserMessage(c.state.messages.value[0])).toBe(true);
    expect(c.isUserMessage(c.state.messages.value[1])).toBe(false);
    expect(stream.request.body.data.sex).toBe(sent);
    stream.end();
  });
});

describe('EmotionalAnswersController: suggested questions', () => {
  it('asks a suggested question once however often it is tapped while its answer comes, and again after', async () => {
    const c = await open();
    // The first call marks the question as being asked before it waits for anything, so the
    // second, made in the same turn, finds the mark and returns.
    void c.askSuggestion('怎么约她');
    void c.askSuggestion('怎么约她');
    const first = await app.server.nextStream();
    // Another suggestion may be asked meanwhile.
    void c.askSuggestion('她不回消息');
    const other = await app.server.nextStream();
    expect(app.server.requestsTo('/ai/generic').map((r) => r.body.data.content)).toEqual(['怎么约她', '她不回消息']);
    first.end();
    other.end();
    // The mark is lifted only after the reading is over; asking again earlier would be dropped.
    await until(() => c.readingCount === 0);
    void c.askSuggestion('怎么约她');
    (await app.server.nextStream()).end();
    // One from the first pair of taps and one from the last tap: the dropped tap added no bubble
    // either.
    expect(texts(c).filter(([, text]) => text === '怎么约她')).toHaveLength(2);
  });
});

describe('EmotionalAnswersController: failures', () => {
  it('shows the message of a failure in the answer and as a notice', async () => {
    const c = await open();
    // Queued before the question is sent; as this reply ends by itself, sendMessage can be
    // awaited.
    app.server.queueReply(envelope(null, 10002, '服务繁忙，请稍后再试'));
    await c.sendMessage('嗨');
    expect(c.state.messages.value[1].content).toBe('服务繁忙，请稍后再试');
    expect(app.ui.snackbars).toEqual([{ title: '提醒', message: '服务繁忙，请稍后再试' }]);
  });

  // Each case leaves the content empty, since a lone "[DONE]" is cut down to nothing. The check
  // after the reading then writes the fallback text, without which the bubble would keep waiting.
  it.each([
    ['a failure without a message', envelope(null, 10002, '')],
    ['a reading that ends without a word', ['[DONE]']],
    ['an empty reading', []],
  ])('%s: the answer stops waiting and says so, without a notice', async (_name, reply) => {
    const c = await open();
    app.server.queueReply(reply);
    await c.sendMessage('嗨');
    expect(c.state.messages.value[1].content).toBe(NO_REPLY_TEXT);
    expect(c.readingCount).toBe(0);
    expect(app.ui.snackbars).toEqual([]);
  });
});

describe('EmotionalAnswersController: answer tools', () => {
  it('copies the text received so far while the answer still streams', async () => {
    const c = await open();
    const stream = await sendAndStream(c, '嗨');
    const answer = c.state.messages.value[1];
    // The stream stays open during the copy, which takes whatever the bubble holds at the moment
    // of the tap.
    stream.send('一半');
    await until(() => answer.content === '一半');
    c.answerOperate(answer, ChatPartnerSuggestionToolType.copy);
    await until(() => app.ui.snackbars.length === 1);
    expect(app.system.clipboard).toBe('一半');
    expect(app.ui.snackbars).toEqual([{ title: '提示', message: '拷贝成功' }]);
    stream.end();
  });

  it('says the copy failed when the clipboard refuses it', async () => {
    const c = await open();
    app.server.queueReply(['好的[DONE]']);
    await c.sendMessage('嗨');
    app.system.clipboardFails = true;
    c.answerOperate(c.state.messages.value[1], ChatPartnerSuggestionToolType.copy);
    await until(() => app.ui.toasts.length === 1);
    expect(app.ui.toasts).toEqual(['拷贝失败']);
    expect(app.ui.snackbars).toEqual([]);
  });

  // The controller sets only the flag that was tapped, so one rating replacing the other rests on
  // what DialogContent does when a flag is set. Repeating a rating does not take it back.
  it.each([
    [[ChatPartnerSuggestionToolType.approve], true, false],
    [[ChatPartnerSuggestionToolType.approve, ChatPartnerSuggestionToolType.approve], true, false],
    [[ChatPartnerSuggestionToolType.approve, ChatPartnerSuggestionToolType.unapprove], false, true],
    [[ChatPartnerSuggestionToolType.unapprove, ChatPartnerSuggestionToolType.approve], true, false],
  ])('ratings %j leave approve %s and unapprove %s, sending nothing', async (tools, approve, unapprove) => {
    const c = await open();
    app.server.queueReply(['好的[DONE]']);
    await c.sendMessage('嗨');
    const answer = c.state.messages.value[1];
    let redraws = 0;
    c.state.bubbles.of(answer).subscribe(() => redraws++);
    tools.forEach((t) => c.answerOperate(answer, t));
    expect([answer.approve, answer.unapprove]).toEqual([approve, unapprove]);
    // Every rating touches the bubble, even a repeated one that changes no flag.
    expect(redraws).toBe(tools.length);
    expect(app.server.requestsTo('/ai/generic')).toHaveLength(1);
  });

  it('refresh on the first answer re-asks the first question in the mode selected now, appending a new answer', async () => {
    const c = await open();
    app.server.queueReply(['答一']);
    await c.sendMessage('问一');
    app.server.queueReply(['答二']);
    await c.sendMessage('问二');
    const firstAnswer = c.state.messages.value[1];

    // The mode is read when a question is sent, so the old question now goes out with pk "Reply".
    c.changeChatMode(1);
    c.answerOperate(firstAnswer, ChatPartnerSuggestionToolType.refresh);
    const again = await app.server.nextStream();
    expect(again.request.body).toEqual({ data: { sex: '男', scene: '', content: '问一' }, pk: 'Reply' });
    again.send('新答');
    // A refresh adds no question, so after four messages the new answer lands at index 4, at the
    // end of the list and not beside the answer it repeats.
    await until(() => c.state.messages.value[4]?.content === '新答');
    expect(texts(c)).toEqual([
      ['1', '问一'],
      ['0', '答一'],
      ['1', '问二'],
      ['0', '答二'],
      ['0', '新答'],
    ]);
    again.end();
  });

  it('a double tap on refresh asks once while the new answer comes, and again after', async () => {
    const c = await open();
    app.server.queueReply(['答一']);
    await c.sendMessage('问一');
    const answer = c.state.messages.value[1];
    // A refresh is marked by the answer object, not by the question's text.
    c.answerOperate(answer, ChatPartnerSuggestionToolType.refresh);
    c.answerOperate(answer, ChatPartnerSuggestionToolType.refresh);
    const again = await app.server.nextStream();
    again.end();
    await until(() => c.readingCount === 0);
    expect(app.server.requestsTo('/ai/generic')).toHaveLength(2);
    // Question, answer and one new answer; the second tap added nothing.
    expect(c.state.messages.value).toHaveLength(3);
    c.answerOperate(answer, ChatPartnerSuggestionToolType.refresh);
    (await app.server.nextStream()).end();
    await until(() => c.readingCount === 0);
    expect(c.state.messages.value).toHaveLength(4);
  });

  it('refresh does nothing when no user question comes before the answer', async () => {
    const c = await open();
    // This answer is not in the list: indexOf gives -1, the backward search starts at -2 and ends
    // at once. The one pushed below sits at index 0, with nothing before it.
    c.answerOperate(new DialogContent({ sex: '0', content: '孤立' }), ChatPartnerSuggestionToolType.refresh);
    c.state.messages.value.push(new DialogContent({ sex: '0', content: '无问' }));
    c.answerOperate(c.state.messages.value[0], ChatPartnerSuggestionToolType.refresh);
    // Nothing is expected to happen, so a fixed pause stands in for a condition.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.state.messages.value).toHaveLength(1);
    expect(app.server.requestsTo('/ai/generic')).toHaveLength(0);
  });

  it('keeps the conversation when the mode changes', async () => {
    const c = await open();
    app.server.queueReply(['答']);
    await c.sendMessage('问');
    // Changing the mode affects later questions only; the messages already there stay as they are.
    c.changeChatMode(1);
    expect(c.state.chatMode.value).toBe(1);
    expect(texts(c)).toEqual([
      ['1', '问'],
      ['0', '答'],
    ]);
  });
});

describe('EmotionalAnswersController: closing', () => {
  it('stops every reading still running, silently', async () => {
    const c = await open();
    const first = await sendAndStream(c, '问一');
    const second = await sendAndStream(c, '问二');
    first.send('半');
    await until(() => c.state.messages.value[1].content === '半');
    expect(c.readingCount).toBe(2);
    // Leaving the page aborts the one signal that all its readings share.
    app.nav.back();
    await Promise.all([first.gone, second.gone]);
    await until(() => c.readingCount === 0);
    // Once the controller is closed, the end of a reading writes nothing more, so the partial text
    // stays and no fallback replaces it.
    expect(c.state.messages.value[1].content).toBe('半');
    expect(app.ui.snackbars).toEqual([]);
    expect(app.ui.of('unfocus')).toHaveLength(1);
  });
});

describe('chatAnswerText', () => {
  // Breaks are removed in pairs from the left: of three, two go and one stays. A null text, as in
  // a new answer, shows as empty.
  it.each([
    ['a\n\nb', 'ab'],
    ['a\nb', 'a\nb'],
    ['a\n\n\nb', 'a\nb'],
    ['x[DONE]', 'x'],
    [null, ''],
  ])('%j shows as %j', (data, shown) => {
    expect(chatAnswerText(data)).toBe(shown);
  });
});

describe('EmotionalAnswersController against the reference backend', () => {
  it.each([0, 1])('answers a suggested question in mode %d', async (mode) => {
    app = await startReplyTestApp({ routes, referenceServer: true });
    // A guest account, as start-up makes one.
    await app.user.initializeConfig();
    void app.nav.toNamed('/emotionalAnswer');
    const c = app.nav.current!.scope.find(EmotionalAnswersController);
    c.changeChatMode(mode);
    await c.sendMessage('第一次约会要注意什么？');
    const answer = c.state.messages.value[1].content ?? '';
    // The wording depends on the backend, so only the form is checked: some text, no marker, no
    // blank line.
    expect(answer.length).toBeGreaterThan(0);
    expect(answer).not.toContain('[DONE]');
    expect(answer).not.toContain('\n\n');
    expect(app.ui.snackbars).toEqual([]);
  });
});
