import { pick } from '../content/random';
import type { ToneFamily } from '../content/seedData';
import type { Mood, Reading } from './MessageReader';
import type { Refine, ReplyRequest, Turn } from './ReplyRequest';

/** What a rewrite needs of the built-in engine. */
export interface Composer {
  read(content: string): Reading;
  compose(intent: string, tone: string, sex: ReplyRequest['sex'], options: { random?: () => number; topic?: string | null }): string;
  family(tone: string): ToneFamily;
}

// The tones a rewrite turns to; both exist in the reply banks.
const funnyTone = '幽默';
const gentleTone = '温柔';

const sentenceEnd = /[^。！？!?~～…]+[。！？!?~～…]*/gu;
const emojiPattern = /\p{Extended_Pictographic}/gu;
const emojiByMood: Record<Mood, string[]> = {
  light: ['😊', '😄', '✨', '👍', '🎉'],
  warm: ['🥰', '💕', '🌙', '☺️', '🌷'],
  heavy: ['🤗', '💪', '🍵', '🌈'],
  tense: ['🤍', '🙏', '🫶'],
};
const maxEmoji = 3;

function sentences(text: string): string[] {
  return text.match(sentenceEnd)?.map((s) => s.trim()).filter(Boolean) ?? [];
}

function emojiCount(text: string): number {
  return text.match(emojiPattern)?.length ?? 0;
}

/** At most `max` emoji: the ones after it are dropped. */
function capEmoji(text: string, max = maxEmoji): string {
  let seen = 0;
  return text.replace(emojiPattern, (e) => (++seen <= max ? e : ''));
}

/**
 * The message a reply answers and how heavy the talk around it is: with a conversation, the other
 * person's last message, and the heaviest mood of what they said before it.
 */
export function conversationFocus(engine: Composer, request: ReplyRequest): { content: string; reading: Reading; earlier: Mood } {
  const turns: Turn[] = request.history ?? [];
  const theirs = turns.filter((t) => t.speaker === 'them' && t.text.trim());
  const last = theirs[theirs.length - 1];
  const content = last?.text ?? request.content;
  const order: Mood[] = ['light', 'warm', 'heavy', 'tense'];
  let earlier: Mood = 'light';
  for (const turn of theirs.slice(0, -1)) {
    const mood = engine.read(turn.text).mood;
    if (order.indexOf(mood) > order.indexOf(earlier)) earlier = mood;
  }
  let reading = engine.read(content);
  // "没事", "嗯" after a sad message is still the sad message: answer that.
  const saysLittle = ['unknown', 'short_ack', 'fine', 'open_question'].includes(reading.intent) || reading.topic === null && reading.mood === 'light';
  if ((earlier === 'heavy' || earlier === 'tense') && saysLittle) {
    const heavier = [...theirs.slice(0, -1)].reverse().map((t) => engine.read(t.text)).find((r) => r.mood === earlier);
    if (heavier) reading = { ...heavier, topic: null };
  }
  return { content, reading, earlier };
}

/** The tone a reply is written in: a playful one turns gentle when the talk before was heavy. */
export function conversationTone(engine: Composer, request: ReplyRequest, earlier: Mood): string {
  const heavy = earlier === 'heavy' || earlier === 'tense';
  return heavy && engine.family(request.scene) === 'playful' ? gentleTone : request.scene;
}

/** Another reply of the same intent and tone than `text`, when the banks have one. */
function another(text: string, compose: () => string): string {
  for (let i = 0; i < 12; i++) {
    const candidate = compose();
    if (candidate !== text) return candidate;
  }
  return compose();
}

/** The built-in engine's rewrite of a shown answer. */
export function refineOffline(engine: Composer, request: ReplyRequest & { refine: Refine }, random: () => number = Math.random): string {
  const { text, how } = request.refine;
  const { reading, earlier } = conversationFocus(engine, request);
  const tone = conversationTone(engine, request, earlier);
  const heavy = ['heavy', 'tense'].includes(reading.mood) || ['heavy', 'tense'].includes(earlier);
  const compose = (inTone: string) => engine.compose(reading.intent, inTone, request.sex, { random, topic: reading.topic });
  switch (how) {
    case 'shorter': {
      const parts = sentences(text);
      if (parts.length > 1) return parts.slice(0, Math.max(1, Math.floor(parts.length / 2))).join('');
      // One sentence: its first clause, when that still says something.
      const clause = text.split(/[，,、]/u)[0];
      if (clause.length >= 4 && clause.length < text.length) return `${clause.replace(/[，,、]$/u, '')}。`;
      const shorter = Array.from({ length: 12 }, () => compose(tone)).filter((c) => c.length < text.length);
      return shorter.sort((a, b) => a.length - b.length)[0] ?? text;
    }
    case 'longer': {
      // A line that says something new: not the answer again behind another opener ("嗯嗯，晚安…").
      const clausesOf = (s: string) => s.split(/[，,、。！？!?~～…\s]+/u).filter((c) => Array.from(c).length >= 2);
      const fresh = (s: string) => {
        const clauses = clausesOf(s);
        return clauses.length > 0 && clauses.filter((c) => text.includes(c)).length * 2 < clauses.length;
      };
      let line: string | undefined;
      for (let i = 0; i < 12 && !line; i++) line = sentences(compose(tone)).find(fresh);
      line ??= sentences(another(text, () => compose(tone))).find((s) => !text.includes(s)) ?? compose(tone);
      const joined = /[。！？!?~～…]$/u.test(text) ? text : `${text}。`;
      return capEmoji(`${joined}${line}`);
    }
    case 'funnier':
      // No joke on a sick, sad or broken-up heart: there "funnier" stays gentle.
      return another(text, () => compose(heavy ? gentleTone : funnyTone));
    case 'gentler':
      return another(text, () => compose(gentleTone));
    case 'emoji': {
      const room = maxEmoji - emojiCount(text);
      if (room <= 0) return capEmoji(text);
      const bank = emojiByMood[heavy ? (reading.mood === 'tense' || earlier === 'tense' ? 'tense' : 'heavy') : reading.mood];
      const parts = sentences(text);
      const count = Math.min(room, parts.length, 2);
      const chosen: string[] = [];
      while (chosen.length < Math.max(1, count)) {
        const e = pick(bank, random);
        if (!chosen.includes(e) || chosen.length >= bank.length) chosen.push(e);
      }
      if (parts.length <= 1) return `${text}${chosen.join('')}`;
      // One after each of the last sentences.
      const start = parts.length - chosen.length;
      return parts.map((p, i) => (i >= start ? `${p}${chosen[i - start]}` : p)).join('');
    }
    case 'rephrase':
      return another(text, () => compose(tone));
  }
}
