/*
 * Reads messages from a text file, one per line with blank lines dropped, and prints each with the
 * intent, question mark and topic the engine read, then the reply it composed in one tone.
 */
import { OfflineEngine } from './server/src/ai/OfflineEngine';
import { loadSeed } from './server/src/content/seedData';
import { seededRandom } from './server/src/content/random';
import { readFileSync } from 'node:fs';
const seed = loadSeed();
const engine = new OfflineEngine(seed.replies, seed.advice, 0);
const msgs = readFileSync(process.env.MSGS ?? '/work/probe/msgs8.txt', 'utf8').split('\n').filter(Boolean);
const tone = process.env.TONE ?? '高情商';
for (const m of msgs) {
  const r = engine.read(m);
  // The seed depends only on the message's length, so a rerun draws the same random sequence.
  const reply = engine.compose(r.intent, tone, '男', { topic: r.topic, random: seededRandom(m.length * 31) });
  console.log(`${m}\t[${r.intent}${r.question ? '?' : ''} ${r.topic ?? ''}]\t${reply}`);
}
