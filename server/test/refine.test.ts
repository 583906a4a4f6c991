/*
 * Exercises the reply engine at two levels. The offline engine is called directly with seeded
 * randomness, so its rewrites and its answers to conversations can be checked repeatably over many
 * draws. The HTTP route is then run against a fixture model server, which records each request, so
 * the prompt built from refine and history can be inspected without a real model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OfflineEngine } from '../src/ai/OfflineEngine';
import type { RefineHow, ReplyRequest, Turn } from '../src/ai/ReplyRequest';
import { seededRandom } from '../src/content/random';
import { loadSeed } from '../src/content/seedData';
import { startFixtureServer, type FixtureServer } from '../../src/testing/fixtureServer';
import { startTestServer, type TestServer } from './startTestServer';

const seed = loadSeed();
const engine = new OfflineEngine(seed.replies, seed.advice, 0);
const laughter = /哈|嘿|嘻|笑|逗|段子|😂|🤣|😜|😝|🤪|😏|（一本正经）/u;
const emoji = /\p{Extended_Pictographic}/gu;

// [message, heavy (no jokes)]
const messages: [string, boolean][] = [
  ['在干嘛？', false],
  ['晚安', false],
  ['今天发工资了', false],
  ['我发烧了好难受', true],
  ['我今天好难过', true],
  ['我们分手吧', true],
];
const tones = ['', '高情商', '逗比', '霸道总裁'];

/**
 * The extra fields are spread last, so they can add refine or history and also override the
 * defaults.
 */
function request(content: string, scene: string, extra: Partial<ReplyRequest> = {}): ReplyRequest {
  return { sex: '男', scene, content, pk: 'Reply', ...extra };
}

/** Every message in every tone, a few draws, with the answer the rewrite starts from. */
function everyCase(visit: (base: string, rewrite: (how: RefineHow) => string, heavy: boolean, label: string) => void): void {
  // Six messages, four tones and four draws give 96 cases per visit.
  for (const [content, heavy] of messages) {
    for (const scene of tones) {
      for (let k = 0; k < 4; k++) {
        // The seed varies with draw and tone length: k = 2 with '高情商' gives 2 * 31 + 3 = 65. The
        // rewrite uses its own seed, 39 for the same k, so it does not replay the draw that made
        // the base.
        const base = engine.answer(request(content, scene), seededRandom(k * 31 + scene.length));
        const rewrite = (how: RefineHow) => engine.answer(request(content, scene, { refine: { text: base, how } }), seededRandom(k * 17 + 5));
        visit(base, rewrite, heavy, `${content} / ${scene || '自然'} / ${k}`);
      }
    }
  }
}

describe('offline rewrites of a shown answer', () => {
  it('shorter is shorter and cut where a sentence or clause ends; longer keeps the answer and adds a line', () => {
    everyCase((base, rewrite, _heavy, label) => {
      const shorter = rewrite('shorter');
      expect(shorter.length, label).toBeLessThanOrEqual(base.length);
      // Applies only when the result is a cut of the base. The last character is left out of the
      // comparison because the cut may replace a comma with a closing mark.
      if (shorter !== base && base.startsWith(shorter.slice(0, -1))) expect(shorter, label).toMatch(/[。！？!?~～…]$/u);
      const longer = rewrite('longer');
      // A final 。 may be dropped before the added line, so the base is compared without it.
      expect(longer.startsWith(base.replace(/[。]?$/u, '')), label).toBe(true);
      expect(longer.length, label).toBeGreaterThan(base.length + 2);
      // What is added is new, not the answer again behind another opener.
      const added = longer.slice(base.length).split(/[，,、。！？!?~～…]+/u).filter((c) => Array.from(c).length >= 2);
      // Fewer than half of the added clauses may already occur in the base: one repeat in three
      // passes (2 < 3), two fail (4 < 3). With no added clause at all, 0 < 0 fails too.
      expect(added.filter((c) => base.includes(c)).length * 2, `${label}: ${longer}`).toBeLessThan(added.length);
    });
  });

  it('funnier never jokes on a heavy or tense message; gentler and another wording differ from the answer', () => {
    everyCase((base, rewrite, heavy, label) => {
      const funnier = rewrite('funnier');
      if (heavy) expect(funnier, label).not.toMatch(laughter);
      expect(rewrite('gentler'), label).not.toBe(base);
      expect(rewrite('rephrase'), label).not.toBe(base);
    });
  });

  it('emoji: fitting ones added, never more than three in all, the words kept', () => {
    everyCase((base, rewrite, heavy, label) => {
      const withEmoji = rewrite('emoji');
      const count = withEmoji.match(emoji)?.length ?? 0;
      expect(count, label).toBeGreaterThan(0);
      expect(count, label).toBeLessThanOrEqual(3);
      // With emoji removed from both sides, the remaining text has to be identical.
      expect(withEmoji.replace(emoji, '').replace(/\uFE0F/gu, ''), label).toBe(base.replace(emoji, '').replace(/\uFE0F/gu, ''));
      if (heavy) expect(withEmoji, label).not.toMatch(laughter);
    });
    // Already at the limit of three, so the text has to come back unchanged, here without a seeded
    // random.
    const full = '好呀😊🎉✨';
    expect(engine.answer(request('在干嘛', '', { refine: { text: full, how: 'emoji' } }))).toBe(full);
  });
});

describe('a conversation as the question', () => {
  it.each([
    ['the last message of the other person is answered', [['them', '在干嘛'], ['me', '在想你'], ['them', '晚安']], /晚安|睡|梦/u],
    ['a few words after a sad message answer the sadness', [['them', '我今天好难过'], ['me', '怎么了'], ['them', '没事']], /在|陪|抱|说/u],
  ] as [string, [Turn['speaker'], string][], RegExp][])('%s', (_name, turns, expected) => {
    const history = turns.map(([speaker, text]) => ({ speaker, text }));
    for (let k = 0; k < 6; k++) {
      // The content repeats the last turn's text. The joking tone is used on purpose for both
      // cases, as it puts the ban on laughter after a sad message to the test.
      const reply = engine.answer(request(history.at(-1)!.text, '逗比', { history }), seededRandom(k));
      expect(reply).toMatch(expected);
      if (history[0].text.includes('难过')) expect(reply).not.toMatch(laughter);
    }
  });
});

describe('the route with a model: refine and history reach the prompt', () => {
  let t: TestServer;
  let model: FixtureServer;
  let token: string;
  // Reads the latest recorded request, so call it only after the post has been awaited.
  const told = () => JSON.parse(model.requests.at(-1)!.body).messages as { role: string; content: string }[];

  beforeAll(async () => {
    // Streams a single chunk and then the [DONE] marker, the same for every request, since these
    // cases examine what is sent rather than what comes back.
    model = await startFixtureServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      const chunk = { id: 'x', object: 'chat.completion.chunk', created: 0, model: 'm', choices: [{ index: 0, delta: { content: '好' }, finish_reason: null }] };
      res.end(`data: ${JSON.stringify(chunk)}\n\ndata: [DONE]\n\n`);
    });
    t = await startTestServer({ llmBaseUrl: model.url, llmApiKey: null, replyDelayMs: 0 });
    token = await t.guestToken();
  });
  afterAll(async () => {
    await t.close();
    await model.close();
  });

  const post = (data: Record<string, unknown>) => t.post('/ai/generic', { data: { sex: '男', scene: '高情商', ...data }, pk: 'Reply' }, token);

  it('a rewrite tells the model how and what to rewrite', async () => {
    const answer = await post({ content: '晚安', refine: { text: '晚安，好梦', how: 'shorter' } });
    expect(answer.status).toBe(200);
    const messages = told();
    expect(messages[0].content).toContain('缩短');
    expect(messages.at(-1)!.content).toContain('已写好的回复：晚安，好梦');
  });

  it('turns become messages, the newest 20 kept, the last one asked about', async () => {
    const history = Array.from({ length: 25 }, (_, i) => ({ speaker: i % 2 === 0 ? 'them' : 'me', text: `第${i + 1}句` }));
    const answer = await post({ content: '第25句', history });
    expect(answer.status).toBe(200);
    const messages = told();
    // Of 25 turns, indexes 5 to 24 remain. The slice covers the first 19 of them and the last,
    // index 24, is the closing 'user' entry, so the question is not sent twice. Even indexes are
    // 'them' and become 'user'.
    expect(messages.map((m) => m.role)).toEqual(['system', ...history.slice(5, 24).map((h) => (h.speaker === 'them' ? 'user' : 'assistant')), 'user']);
    // Index 5 is the user's own turn and goes out bare, while the other person's turns carry the
    // prefix 对方说：.
    expect(messages[1].content).toBe('第6句');
    expect(messages[2].content).toBe('对方说：第7句');
    expect(messages.at(-1)!.content).toBe('对方说：第25句');
  });

  it.each([
    ['an unknown rewrite', { refine: { text: 'x', how: 'louder' } }, '参数 refine 的改写方式无效'],
    ['an empty rewrite', { refine: { text: '', how: 'shorter' } }, '要改写的回复不能为空，且不能超过1000个字'],
    ['history not a list', { history: 'hi' }, '参数 history 必须是消息列表'],
    ['a turn of nobody', { history: [{ speaker: 'x', text: 'hi' }] }, '参数 history 的说话人只能是 me 或 them'],
  ])('refuses %s', async (_name, extra, message) => {
    // The extra fields are merged over a valid request, so the refusal can only come from them.
    const answer = await post({ content: '晚安', ...extra });
    expect(answer.json.message).toBe(message);
  });
});
