/*
 * Checks how the side-by-side tones are picked and how their replies stream. The first group calls
 * `tonesAfter` directly on small lists. The second opens the results page against a test server,
 * waits for its single answer, then switches to three tones and plays the server's side of each
 * stream by hand. Streams are looked up by the scene they asked for, so the tests do not depend on
 * the order in which the requests arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardItem } from '../../../model/KeyboardItem';
import { CardToolType } from '../../widgets/chat-view/CardToolType';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { until } from '../../../testing/until';
import { KeyboardDataManager } from '../../../utils/KeyboardDataManager';
import { HomeSearchResultBinding } from './HomeSearchResultBinding';
import { HomeSearchResultController } from './HomeSearchResultController';
import { STOPPED_TEXT, tonesAfter } from './MultiToneAnswers';
import { HomeSearchResultRoute } from './searchRoutes';

const routes = [{ name: '/homeSearchResult', binding: HomeSearchResultBinding }];
const tone = (text: string, selected = true) => new KeyboardItem('🙂', text, selected);
let app: Awaited<ReturnType<typeof startReplyTestApp>>;

afterEach(async () => {
  // The `tonesAfter` tests start no app, so `app` is still undefined after them.
  await app?.stop();
});

describe('tonesAfter', () => {
  const list = ['幽默', '高情商', '温柔', '可爱'].map((t) => tone(t));
  it.each([
    ['the next two', '高情商', ['高情商', '温柔', '可爱']],
    ['wrapping round the end', '可爱', ['可爱', '幽默', '高情商']],
    ['a tone not in the list comes first, then the list from its start', '霸道总裁', ['霸道总裁', '幽默', '高情商']],
    ['no tone chosen: the first three', undefined, ['幽默', '高情商', '温柔']],
  ])('%s', (_name, chosen, expected) => {
    // For 可爱, at index 3 of 4, the first step gives (3 + 1 + 4) % 4 = 0, so 幽默 follows. A tone not
    // found has index -1, and its first step lands on 0 as well.
    expect(tonesAfter(chosen ? tone(chosen) : undefined, list).map((t) => t.text)).toEqual(expected);
  });

  it('a short list gives fewer, never a tone twice', () => {
    // Step 1 adds 温柔; step 2 wraps back to 幽默, which is already in, and the loop ends after as
    // many steps as the list has tones.
    expect(tonesAfter(tone('幽默'), [tone('幽默'), tone('温柔')]).map((t) => t.text)).toEqual(['幽默', '温柔']);
  });
});

describe('three tones at once', () => {
  async function openWithTones() {
    app = await startReplyTestApp({ routes });
    // 成熟 is saved unselected, so it must be passed over: after 高情商 come 温柔 and, wrapping round,
    // 幽默.
    await KeyboardDataManager.instance.saveKeyboardItems([tone('幽默'), tone('高情商'), tone('成熟', false), tone('温柔')]);
    // Queued before the page opens, because opening it already asks for the single answer. The
    // streams taken later with `nextStream` are then those of the tones.
    app.server.queueReply(['先来一条', '[DONE]']);
    void app.nav.toNamed(HomeSearchResultRoute, { searchText: '在干嘛', tag: tone('高情商') });
    const c = app.nav.current!.scope.find(HomeSearchResultController);
    await until(() => c.state.replied, 3000, 'the single answer');
    return c;
  }

  it('streams the chosen tone and the next two of the keyboard tones in parallel; each stops alone', async () => {
    const c = await openWithTones();
    const toggled = c.toggleMultiTone();
    const streams = [await app.server.nextStream(), await app.server.nextStream(), await app.server.nextStream()];
    await toggled;
    expect(c.state.toneAnswers.map((a) => a.tone.text)).toEqual(['高情商', '温柔', '幽默']);
    // Sorting goes by character code, which puts 幽 before 温 before 高; the expected list is written
    // in that order, not in card order.
    expect(streams.map((s) => s.request.body.data.scene).sort()).toEqual(['幽默', '温柔', '高情商']);
    const byTone = (t: string) => streams.find((s) => s.request.body.data.scene === t)!;
    const [first, second, third] = c.state.toneAnswers;

    byTone('温柔').send('温柔地');
    await until(() => second.answer.content === '温柔地', 3000, 'the second card');
    expect(first.answer.content).toBe('');
    byTone('温柔').send('[DONE]');
    byTone('温柔').end();
    // The text arrives before the stream is over; `streaming` falls only when the reply has ended
    // and the answer settles.
    await until(() => !second.streaming, 3000, 'the second card ends');
    expect(second.replied).toBe(true);
    expect(first.streaming && third.streaming).toBe(true);

    first.stop();
    await byTone('高情商').gone;
    expect(first.streaming).toBe(false);
    // Nothing had arrived for this tone, so the notice fills the empty bubble. With some text
    // already there, `stop` would have kept that text.
    expect(first.answer.content).toBe(STOPPED_TEXT);
    // Each answer has its own `LatestCall`, so cancelling one leaves the other connections open.
    expect(byTone('幽默').clientGone).toBe(false);
    byTone('幽默').send('哈');
    await until(() => third.answer.content === '哈', 3000, 'the third card goes on');

    c.copyToneAnswer(second);
    await until(() => app.system.clipboard === '温柔地', 3000, 'the copy');

    // A refiner on one card rewrites that card alone, in its own tone.
    void second.refiner.refine('shorter');
    const rewrite = await app.server.nextStream();
    // The card's refiner replaces the page's scene with its own tone, so the rewrite asks for 温柔
    // although the page was opened with 高情商.
    expect(rewrite.request.body.data).toMatchObject({ scene: '温柔', refine: { text: '温柔地', how: 'shorter' } });
    expect(byTone('幽默').clientGone).toBe(false);

    await c.toggleMultiTone();
    expect(c.state.multiTone).toBe(false);
    // Switching off has to end both kinds of request still open: a card's rewrite and a card's
    // first reply.
    await Promise.all([rewrite.gone, byTone('幽默').gone]);
  });

  it("the card's copy and 重新生成 act on the three answers shown, not on the hidden single one", async () => {
    const c = await openWithTones();
    const toggled = c.toggleMultiTone();
    const streams = [await app.server.nextStream(), await app.server.nextStream(), await app.server.nextStream()];
    await toggled;
    for (const s of streams) s.send(`${s.request.body.data.scene}的回复`);
    // 幽默 gets its text but no end, so it keeps streaming and does not count as replied.
    streams.filter((s) => s.request.body.data.scene !== '幽默').forEach((s) => (s.send('[DONE]'), s.end()));
    await until(() => c.state.toneAnswers.filter((a) => a.replied).length === 2, 3000, 'two cards done');

    c.answerOperate(CardToolType.copy);
    await until(() => app.system.clipboard !== '', 3000, 'the copy');
    // One line per finished answer, in card order, each led by its tone; the unfinished 幽默 is left
    // out.
    expect(app.system.clipboard).toBe('高情商：高情商的回复\n温柔：温柔的回复');

    c.answerOperate(CardToolType.reload);
    const again = [await app.server.nextStream(), await app.server.nextStream(), await app.server.nextStream()];
    expect(again.map((s) => s.request.body.data.scene).sort()).toEqual(['幽默', '温柔', '高情商']);
    // Asking again drops the old stream of 幽默 that was still open, rather than letting it write
    // beside the new one.
    await streams.find((s) => s.request.body.data.scene === '幽默')!.gone;
    // The single answer keeps its text, which shows that the reload went to the cards alone.
    expect(c.state.answer!.content).toBe('先来一条');
    await c.toggleMultiTone();
    await Promise.all(again.map((s) => s.gone));
  });
});
