/*
 * Runs the reply page and the advice chat against servers inside the test process and checks that
 * a phone number, an e-mail address and an ID number leave the app as numbered placeholders and
 * come back in the answer as the real values. Three tests script the answer through the test app's
 * own server; the last one puts a backend and a recording model behind the app and searches
 * everything they received. The app and the extra servers are kept in module variables so that the
 * hook after each test can stop them, the app first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideRuntimeConfig } from '../../../config';
import { startFixtureServer, type FixtureServer } from '../../../testing/fixtureServer';
import { startReplyTestApp } from '../../../testing/replyTestApp';
import { until } from '../../../testing/until';
import { EmotionalAnswersBinding } from '../emotional-answers/EmotionalAnswersBinding';
import { EmotionalAnswersController } from '../emotional-answers/EmotionalAnswersController';
import { HomeSearchResultBinding } from './HomeSearchResultBinding';
import { HomeSearchResultController } from './HomeSearchResultController';
import { HomeSearchResultRoute } from './searchRoutes';

const routes = [{ name: '/homeSearchResult', binding: HomeSearchResultBinding }];
const planted = { phone: '13912345678', email: 'lina.w@example.com', id: '11010519491231002X' };
const question = `我手机${planted.phone}，邮箱${planted.email}，身份证${planted.id}，记一下`;

let app: Awaited<ReturnType<typeof startReplyTestApp>> | undefined;
let stops: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  await app?.stop();
  app = undefined;
  // Last started, first stopped: the backend is pushed after the model it calls, so it closes
  // before the model does.
  for (const stop of stops.reverse()) await stop();
  stops = [];
});

function openResult(searchText: string) {
  // Not awaited: the next line needs the route to be current as soon as this call returns.
  void app!.nav.toNamed(HomeSearchResultRoute, { searchText });
  return app!.nav.current!.scope.find(HomeSearchResultController);
}

describe('private details on the results page', () => {
  it('sends placeholders, shows the note, and puts a placeholder split over two pieces back whole', async () => {
    app = await startReplyTestApp({ routes });
    const c = openResult(question);
    const stream = await app.server.nextStream();
    expect(stream.request.body.data.content).toBe('我手机[手机号1]，邮箱[邮箱1]，身份证[身份证号1]，记一下');
    // The list does not follow the text: the phone number stands first in the question but last
    // here.
    expect(c.state.mask.hidden.map((d) => d.kind)).toEqual(['邮箱', '身份证号', '手机号']);
    // The question card still shows what the user wrote.
    expect(c.state.question.content).toBe(question);

    const shown: string[] = [];
    // Records the whole text at every change of the bubble, so the length of the list tells which
    // piece has been handled.
    c.state.bubbles.of(c.state.answer!).subscribe(() => shown.push(c.state.answer!.content!));
    stream.send('好的，[手机');
    // Each piece is waited for before the next is sent, so the two halves of the placeholder are
    // handled apart.
    await until(() => shown.length === 1, 3000, 'first piece');
    stream.send('号1]记下了');
    await until(() => shown.length === 2, 3000, 'second piece');
    stream.send('[DONE]');
    stream.end();
    await until(() => shown.length === 3, 3000, 'end');
    // "[手机" may be the start of a placeholder, so the first entry holds it back and shows "好的，"
    // alone. "号1]" completes it and the number appears in one go. The end of the stream notifies
    // once more with the same text, which makes the last two entries equal.
    expect(shown).toEqual(['好的，', `好的，${planted.phone}记下了`, `好的，${planted.phone}记下了`]);

    void c.showHidden();
    const dialog = app.ui.events.find((e) => e.kind === 'dialog');
    expect(dialog && dialog.kind === 'dialog' && dialog.options.content).toContain(`[手机号1] ${planted.phone}`);
  });

  it('the advice chat sends placeholders too and shows its answer with the details put back', async () => {
    app = await startReplyTestApp({ routes: [{ name: '/emotionalAnswer', binding: EmotionalAnswersBinding }] });
    void app.nav.toNamed('/emotionalAnswer');
    const c = app.nav.current!.scope.find(EmotionalAnswersController);
    void c.sendMessage(`他总打我电话${planted.phone}，我该换号吗`);
    const stream = await app.server.nextStream();
    expect(stream.request.body.data.content).toBe('他总打我电话[手机号1]，我该换号吗');
    // The end mark is joined to the text in one piece here and must not show in the answer.
    stream.send('可以先把[手机号1]设为免打扰[DONE]');
    stream.end();
    // Read once, so the wait below relies on the answer being written into this same list.
    const messages = c.state.messages.value;
    await until(() => messages.at(-1)?.content === `可以先把${planted.phone}设为免打扰`, 3000, 'the revealed answer');
  });

  it('a reply ending on a cut placeholder still shows it whole', async () => {
    app = await startReplyTestApp({ routes });
    // Queued before the page opens, because opening it sends the question. The reply stops before
    // "1]", so the text held back has to be released as it is when the stream ends.
    app.server.queueReply(['打', '[手机号']);
    const c = openResult(`打${planted.phone}`);
    await until(() => c.state.answer!.content === `打[手机号`, 3000, 'the cut text, as no placeholder completes it');
  });

  it('the reference backend and its model never see a planted phone number, e-mail or ID number', async () => {
    // A stand-in model that records what it is told and answers with a placeholder.
    const model: FixtureServer = await startFixtureServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      for (const piece of ['已存好', '[手机号1]', '，放心']) {
        res.write(`data: ${JSON.stringify({ id: 'x', object: 'chat.completion.chunk', created: 0, model: 'm', choices: [{ index: 0, delta: { content: piece }, finish_reason: null }] })}\n\n`);
      }
      res.end('data: [DONE]\n\n');
    });
    // Registered as soon as the model runs, so it is stopped even if a later step fails.
    stops.push(() => model.close());
    const log: string[] = [];
    const bodies: string[] = [];
    const { createPlumoServer } = await import('../../../../server/src/createServer');
    // Port 0 lets the system pick a free port, so the addresses are known only from listen. The
    // log goes to an array at debug level so that the search at the end covers it too.
    const server = await createPlumoServer({
      port: 0,
      eventPort: 0,
      db: ':memory:',
      replyDelayMs: 0,
      logLevel: 'debug',
      logStream: { write: (line) => void log.push(line) },
      llmBaseUrl: model.url,
      llmApiKey: null,
    });
    // Added before listen, because Fastify takes no hooks once it has started. At this stage the
    // body is already parsed.
    server.main.addHook('preHandler', async (request) => {
      bodies.push(`${request.url} ${JSON.stringify(request.body ?? null)}`);
    });
    const { mainUrl, eventUrl } = await server.listen();
    stops.push(() => server.close());

    app = await startReplyTestApp({ routes });
    // Must come before the page opens, so that the question goes to the backend started above and
    // not to app.server.
    overrideRuntimeConfig({ apiBaseUrl: mainUrl, eventBaseUrl: eventUrl });
    await app.user.initializeConfig();
    const c = openResult(question);
    await until(() => c.state.answer!.content === `已存好${planted.phone}，放心`, 10_000, 'the model reply, revealed');

    const received = bodies.filter((b) => b.startsWith('/ai/generic'));
    expect(received).toHaveLength(1);
    expect(received[0]).toContain('[手机号1]');
    const seen = [...bodies, ...log, ...model.requests.map((r) => r.body)].join('\n');
    // Without this the search below would also pass on a log that recorded nothing.
    expect(log.length).toBeGreaterThan(0);
    for (const detail of Object.values(planted)) expect(seen).not.toContain(detail);
    // Finds the ID number even if its last character was cut off or replaced.
    expect(seen).not.toContain(planted.id.slice(0, 17));
  });
});
