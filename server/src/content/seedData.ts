import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IntentRule } from '../ai/MessageReader';
import { repoRoot } from '../settings';

export const seedDir = path.join(repoRoot, 'server', 'seed');

export type Audience = 'male' | 'female';

export interface DialogueSeed {
  title: string;
  lines: string[];
  for?: Audience;
}

export interface ArticleSeed {
  title: string;
  content: string;
}

export interface CourseSeed {
  id: number;
  tag_id: number;
  title: string;
  intro: string;
  sections: { h: string; p: string }[];
  tip: string;
  for?: Audience;
}

export interface SignSeed {
  id: number;
  name: string;
  name_en: string;
  date: string;
  from: string;
  to: string;
  element: 'fire' | 'earth' | 'air' | 'water';
  desc: string;
  personality: string;
  love: { male: string; female: string };
  trait: string;
}

type Levels = Record<'high' | 'mid' | 'low', string[]>;

export interface ZodiacSeed {
  signs: SignSeed[];
  fates: {
    directions: string[];
    colors: string[];
    reminders: string[];
    summary: Levels;
    love: Levels;
    work: Levels;
    wealth: Levels;
    health: Levels;
  };
  matches: {
    results: { min: number; text: string }[];
    base: Record<string, number>;
    pairs: Record<string, { suggestion: string; attention: string }>;
    same: { suggestion: string; attention: string };
  };
}

export interface BirthdaySeed {
  numbers: Record<string, string>;
  love: Record<string, string[]>;
  career: Record<string, string[]>;
  advice: Record<string, string>;
  flowers: string[];
  stones: string[];
}

/** A line for both sexes, or the wording for a male ("m") and a female ("f") user; a side left out does not suit that sex. */
export type Phrase = string | { m?: string; f?: string };

export type ToneFamily = 'gentle' | 'playful' | 'flirty' | 'bold';

export interface ToneSeed {
  family: ToneFamily;
  /** How the tone sounds, told to a model. */
  voice: string;
  light: { open?: Phrase[]; close?: Phrase[] };
  heavy: { open?: Phrase[]; close?: Phrase[] };
  /** Openers for a break-up or a hurtful message; nothing is said after the reply there. */
  tense: { open: Phrase[] };
}

/** A kind of message as the reader matches it (its keys and flags), with what the engine answers it with. */
export interface ReplyIntentSeed extends IntentRule {
  /** Its replies stand on their own (a number saved, a small complaint): no tone's closing words after them, no laugh before. */
  plain?: boolean;
  /** Its replies are said as they stand, with no tone's words around them at all: a death in the family. */
  unadorned?: boolean;
  /**
   * The message may be bad news (read when nothing else was, or news that can go either way: a job
   * quit, an ex back), so its replies are not laughed into.
   */
  unsure?: boolean;
  /** How to answer this kind of message, told to a model. */
  guide: string;
  /** By tone family, or by a tone's own name for tones that answer differently ("道歉"). */
  lines: Record<string, Phrase[]>;
}

export interface RepliesSeed {
  /** Pet names the user calls the other person, by the user's sex ("m"/"f") and tone family. */
  dear: Record<'m' | 'f', Partial<Record<ToneFamily, string[]>> & { gentle: string[] }>;
  tones: Record<string, ToneSeed>;
  intents: ReplyIntentSeed[];
}

export interface AdviceIntentSeed {
  name: string;
  keys: string[];
  weak?: boolean;
  ask?: string;
  negated?: string;
  guide: string;
  understand: Phrase[];
  /**
   * Groups of alternative paragraphs; an answer takes two groups. A group with `focus` words is
   * always taken when the question names one of them ("怎么穿" gets the paragraph on clothes).
   */
  advice: (Phrase[] | { focus: string[]; lines: Phrase[] })[];
  say: Phrase[];
}

export interface AdviceSeed {
  sayIntro: string;
  intents: AdviceIntentSeed[];
}

export interface Seed {
  hotWords: string[];
  topics: string[];
  discover: {
    topics: { id: number; name: string }[];
    steps: { id: number; name: string; categories: { id: number; name: string }[] }[];
  };
  dialogues: Record<string, DialogueSeed[]>;
  sweetTalk: DialogueSeed[];
  jokes: ArticleSeed[];
  riddles: ArticleSeed[];
  moments: ArticleSeed[];
  comments: ArticleSeed[];
  courseTags: { id: number; name: string; names?: Record<string, string> }[];
  courses: CourseSeed[];
  zodiac: ZodiacSeed;
  birthday: BirthdaySeed;
  replies: RepliesSeed;
  advice: AdviceSeed;
  /** Changes whenever a seed file changes, so stored content is rebuilt. */
  version: string;
}

function read(name: string, hash: crypto.Hash): any {
  const text = fs.readFileSync(path.join(seedDir, name), 'utf8');
  hash.update(name).update(text);
  return JSON.parse(text);
}

function requireList(value: unknown, what: string): void {
  if (!Array.isArray(value) || value.length === 0) throw new Error(`seed: ${what} must be a non-empty list`);
}

export function loadSeed(): Seed {
  const hash = crypto.createHash('sha256');
  const hotWords = read('hotWords.json', hash);
  const topics = read('topics.json', hash);
  const discover = read('discover.json', hash);
  const dialogues = read('dialogues.json', hash);
  const sweet = read('sweetTalk.json', hash);
  const funny = read('funnyTexts.json', hash);
  const courses = read('courses.json', hash);
  const zodiac = read('zodiac.json', hash);
  const birthday = read('birthday.json', hash);
  const replies = read('replies.json', hash);
  const advice = read('advice.json', hash);

  const seed: Seed = {
    hotWords: hotWords.words,
    topics: topics.topics,
    discover: { topics: discover.topics, steps: discover.steps },
    dialogues: dialogues.categories,
    sweetTalk: sweet.dialogues,
    jokes: funny.jokes,
    riddles: funny.riddles,
    moments: funny.moments,
    comments: funny.comments,
    courseTags: courses.tags,
    courses: courses.courses,
    zodiac,
    birthday,
    replies,
    advice,
    version: hash.digest('hex').slice(0, 16),
  };
  for (const [what, list] of Object.entries({
    hotWords: seed.hotWords,
    topics: seed.topics,
    sweetTalk: seed.sweetTalk,
    jokes: seed.jokes,
    riddles: seed.riddles,
    moments: seed.moments,
    comments: seed.comments,
    courses: seed.courses,
  })) {
    requireList(list, what);
  }
  if (seed.zodiac.signs.length !== 12) throw new Error('seed: zodiac.json must hold twelve signs');
  const categoryIds = new Set([
    ...seed.discover.topics.map((t) => t.id),
    ...seed.discover.steps.flatMap((s) => s.categories.map((c) => c.id)),
  ]);
  for (const id of Object.keys(seed.dialogues)) {
    if (!categoryIds.has(Number(id))) throw new Error(`seed: dialogues for unknown category ${id}`);
  }
  for (const dialogue of [...Object.values(seed.dialogues).flat(), ...seed.sweetTalk]) {
    for (const line of dialogue.lines) {
      if (!/^(me|ta):/.test(line)) throw new Error(`seed: dialogue line without speaker: ${line}`);
    }
  }
  return seed;
}
