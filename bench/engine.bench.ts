// The built-in reply engine: how fast it reads and composes a reply on its own, how soon the first
// piece of a streamed reply arrives over loopback, and the share of the message table that passes
// each reply check (the unit test requires all of them; the figures show where that stands).
import http from 'node:http';
import { OfflineEngine } from '../server/src/ai/OfflineEngine';
import { loadSeed } from '../server/src/content/seedData';
import { KeyboardItemExt } from '../src/utils/KeyboardItemExt';
import { startTestServer } from '../server/test/startTestServer';
import { replyChecks, replyTable } from '../server/test/replyTable';

const composeRounds = 20_000;
const firstPieceRounds = 300;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: 300 samples give index 150.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Takes a measured sample without interpolating: 20,000 samples at p = 99 give index 19,800. At p
 * = 100 the floor equals the length, so the clamp brings it back to the last index.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Times from just before the request is created to its first body chunk, but resolves only when
 * the body has ended. Awaited calls therefore never overlap, and the rest of one stream is not
 * still arriving while the next is timed. A response without a body resolves to 0.
 */
function firstPiece(url: string, token: string, content: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(url, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` } }, (response) => {
      let first = 0;
      response.on('data', () => {
        // Zero stands for "no chunk yet", so later chunks leave the first time as it is.
        if (first === 0) first = performance.now() - started;
      });
      response.on('end', () => resolve(first));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(JSON.stringify({ data: { sex: '女', scene: '温柔', content }, pk: 'Reply' }));
  });
}

export default async function run(): Promise<void> {
  const seed = loadSeed();
  const engine = new OfflineEngine(seed.replies, seed.advice, 0);
  // The empty string adds a run without a named tone beside the keyboard's own tones.
  const tones = ['', ...KeyboardItemExt.getKeyboardItems().map((item) => item.text)];
  const messages = replyTable.map(([message]) => message);

  // Warm up, then time single answers (read + compose) and a tight loop for the rate.
  for (let i = 0; i < 2000; i++) engine.answer({ sex: '男', scene: tones[i % tones.length], content: messages[i % messages.length], pk: 'Reply' });
  const each: number[] = [];
  for (let i = 0; i < composeRounds; i++) {
    // Built before the clock starts, so picking the tone and message is not part of the sample.
    const request = { sex: i % 2 ? '男' : '女', scene: tones[i % tones.length], content: messages[i % messages.length], pk: 'Reply' } as const;
    const started = performance.now();
    engine.answer(request);
    each.push(performance.now() - started);
  }
  // The same requests again without a clock read around each call, so the rate does not carry the
  // cost of timing. Building the request object is included here.
  const loopStarted = performance.now();
  for (let i = 0; i < composeRounds; i++) {
    engine.answer({ sex: i % 2 ? '男' : '女', scene: tones[i % tones.length], content: messages[i % messages.length], pk: 'Reply' });
  }
  // Elapsed milliseconds become seconds first: 20,000 replies in 400 ms are 20,000 / 0.4 = 50,000
  // per second.
  const perSecond = composeRounds / ((performance.now() - loopStarted) / 1000);
  const adviceStarted = performance.now();
  for (let i = 0; i < 2000; i++) engine.answer({ sex: '女', scene: '', content: messages[i % messages.length], pk: 'Emotion' });
  const advicePerSecond = 2000 / ((performance.now() - adviceStarted) / 1000);
  console.log(`compose a reply (read + compose): median ${(median(each) * 1000).toFixed(1)} µs, p99 ${(percentile(each, 99) * 1000).toFixed(1)} µs (goal: median under 1 ms)`);
  console.log(`replies per second, engine alone: ${Math.round(perSecond).toLocaleString('en')}; advice answers per second: ${Math.round(advicePerSecond).toLocaleString('en')}`);

  const server = await startTestServer({ replyDelayMs: 0 });
  try {
    const token = await server.guestToken();
    const url = `${server.mainUrl}/ai/generic`;
    // Thirty untimed requests first, so start-up costs of the server and client stay out of the
    // samples.
    for (let i = 0; i < 30; i++) await firstPiece(url, token, messages[i % messages.length]);
    const times: number[] = [];
    for (let i = 0; i < firstPieceRounds; i++) times.push(await firstPiece(url, token, messages[i % messages.length]));
    console.log(`first piece over loopback (request sent -> first body chunk): median ${median(times).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`);
  } finally {
    await server.close();
  }

  // Share of the table passing each check: every message, every tone, both sexes.
  const passed = new Map<string, number>();
  let total = 0;
  for (const [message, intent] of replyTable) {
    // The reading depends on the message alone, so one serves every sex and tone below.
    const reading = engine.read(message);
    for (const sex of ['男', '女'] as const) {
      for (const tone of tones) {
        // Composes from the intent the engine read, while the checks get the intent the table
        // expects, so a misread message can lower the check figures too.
        const reply = engine.compose(reading.intent, tone, sex, { topic: reading.topic });
        total++;
        for (const [name, check] of Object.entries(replyChecks)) if (check(message, intent, reply, sex)) passed.set(name, (passed.get(name) ?? 0) + 1);
      }
    }
  }
  const read = replyTable.filter(([message, intent]) => engine.read(message).intent === intent).length;
  console.log(`message table: ${replyTable.length} messages x ${tones.length} tones x 2 sexes = ${total} replies`);
  console.log(`  read as the expected intent: ${((100 * read) / replyTable.length).toFixed(1)}%`);
  // Goes through the checks and not the map, because a check that never passed has no entry there
  // and must still print as 0.0%.
  for (const name of Object.keys(replyChecks)) console.log(`  ${name}: ${((100 * (passed.get(name) ?? 0)) / total).toFixed(1)}%`);
}
