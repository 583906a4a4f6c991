/*
 * Opens the results page with a question and inspects the request the server receives. A pasted
 * conversation must be split into turns and sent as history with personal details masked, while
 * plain text goes out without any history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { until } from '../../../testing/until';
import { HomeSearchResultBinding } from './HomeSearchResultBinding';
import { HomeSearchResultController } from './HomeSearchResultController';
import { HomeSearchResultRoute } from './searchRoutes';

const routes = [{ name: '/homeSearchResult', binding: HomeSearchResultBinding }];
let app: Awaited<ReturnType<typeof startReplyTestApp>>;

afterEach(async () => {
  await app?.stop();
});

async function open(searchText: string) {
  app = await startReplyTestApp({ routes });
  void app.nav.toNamed(HomeSearchResultRoute, { searchText });
  return app.nav.current!.scope.find(HomeSearchResultController);
}

describe('a pasted conversation as the question', () => {
  it('asks about the other person\u2019s last message with the turns as history, and shows them as a conversation', async () => {
    // The turns stand on one line parted by spaces, the form in which the search field leaves a
    // pasted conversation. The last turn is the user's own, so the question has to be taken from
    // the turn before it.
    const c = await open('她：今天好累 我：怎么啦 她：被老板骂了，手机13912345678都被打爆了 我：抱抱');
    const stream = await app.server.nextStream();
    // The phone number has the same placeholder in `content` and in `history`, so neither copy of
    // the message gives it away.
    expect(stream.request.body.data).toEqual({
      sex: '男',
      scene: '',
      content: '被老板骂了，手机[手机号1]都被打爆了',
      history: [
        { speaker: 'them', text: '今天好累' },
        { speaker: 'me', text: '怎么啦' },
        { speaker: 'them', text: '被老板骂了，手机[手机号1]都被打爆了' },
        { speaker: 'me', text: '抱抱' },
      ],
    });
    expect(c.state.conversation?.map((t) => t.speaker)).toEqual(['them', 'me', 'them', 'me']);
    // The conversation shows as written, details included: they never leave the phone, not the screen.
    expect(c.state.conversation?.[2].text).toContain('13912345678');
    stream.send('辛苦了[DONE]');
    stream.end();
    await until(() => c.state.replied, 3000, 'the reply');

    // A rewrite carries the same conversation.
    c.refine('gentler');
    // The rewrite is asked after the reply has finished, and its conversation must still be masked
    // as in the first request.
    const rewrite = await app.server.nextStream();
    expect(rewrite.request.body.data.history).toHaveLength(4);
    expect(rewrite.request.body.data.content).toBe('被老板骂了，手机[手机号1]都被打爆了');
  });

  it('plain text is asked as before, without history', async () => {
    const c = await open('晚安');
    const stream = await app.server.nextStream();
    // The whole body is compared, so even an empty `history` would fail here.
    expect(stream.request.body).toEqual({ data: { sex: '男', scene: '', content: '晚安' }, pk: 'Reply' });
    expect(c.state.conversation).toBeUndefined();
  });
});
