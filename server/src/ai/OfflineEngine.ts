import { pick, sample } from '../content/random';
import type { AdviceSeed, Phrase, RepliesSeed, ToneFamily, ToneSeed } from '../content/seedData';
import { MessageReader, normalize, type Reading } from './MessageReader';
import { conversationFocus, conversationTone, refineOffline } from './refine';
import type { Guidance, ReplyEngine, ReplyRequest } from './ReplyRequest';

export type Sex = ReplyRequest['sex'];

export interface ComposeOptions {
  random?: () => number;
  /** A word of the message to pick up when the intent is unknown. */
  topic?: string | null;
  /** The question asked, so advice leads with the part it asks about. */
  question?: string;
}

// Words that laugh or tease; the banks must keep them out of anything said to a heavy message.
const laughter = /哈|嘿|嘻|笑|逗|略略|调皮|震惊|报告|耍宝|段子|😂|🤣|😜|😝|🤪|😏/u;

/** Resolves after ms, or at once when the signal aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    let cancel = () => {};
    const done = () => {
      cancel();
      signal.removeEventListener('abort', done);
      resolve();
    };
    if (ms > 0) {
      const timer = setTimeout(done, ms);
      cancel = () => clearTimeout(timer);
    } else {
      const immediate = setImmediate(done);
      cancel = () => clearImmediate(immediate);
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/** Cuts text into small pieces of whole characters, the way a model streams. */
export function pieces(text: string, random: () => number = Math.random, min = 2, max = 5): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; ) {
    const n = min + Math.floor(random() * (max - min + 1));
    out.push(chars.slice(i, i + n).join(''));
    i += n;
  }
  return out;
}

/** The phrases of a list that suit the user's sex, each in that sex's wording. */
function forSex(list: readonly Phrase[] | undefined, sex: Sex): string[] {
  const key = sex === '男' ? 'm' : 'f';
  const out: string[] = [];
  for (const phrase of list ?? []) {
    if (typeof phrase === 'string') out.push(phrase);
    else if (phrase[key] !== undefined) out.push(phrase[key]!);
  }
  return out;
}

const familyChain: Record<ToneFamily, ToneFamily[]> = {
  gentle: ['gentle'],
  playful: ['playful', 'gentle'],
  flirty: ['flirty', 'gentle'],
  bold: ['bold', 'flirty', 'gentle'],
};

const clauseBreaks = /[，。！？!?,、~～…]+/u;

/** The clauses of a text long enough (three characters or more) to sound repeated when said again. */
function clausesOf(text: string): string[] {
  return text.split(clauseBreaks).filter((c) => Array.from(c).length >= 3);
}

/** Whether an opener or closer says again one of the clauses already said. */
function repeats(piece: string, said: string[]): boolean {
  return clausesOf(piece).some((c) => said.some((d) => d.includes(c) || c.includes(d)));
}

/**
 * Replies composed on this machine, without any model. A message is read into an intent; the reply
 * is a line written for that intent in the tone's family and the user's sex, said in the tone's own
 * voice (openers and closers kept apart for light, heavy and tense moods). Playful tones answer heavy
 * and tense messages with gentle lines.
 */
export class OfflineEngine {
  private readonly replyReader: MessageReader;
  private readonly adviceReader: MessageReader;
  private readonly intents: Map<string, RepliesSeed['intents'][number]>;
  private readonly adviceIntents: Map<string, AdviceSeed['intents'][number]>;

  constructor(
    private readonly replies: RepliesSeed,
    private readonly advice: AdviceSeed,
    private readonly delayMs: number,
  ) {
    this.replyReader = new MessageReader(replies.intents);
    this.adviceReader = new MessageReader(advice.intents.map((i) => ({ ...i, mood: 'warm' as const })), 'general');
    this.intents = new Map(replies.intents.map((i) => [i.name, i]));
    this.adviceIntents = new Map(advice.intents.map((i) => [i.name, i]));
    this.check();
  }

  /** Fails at start-up rather than mid-reply when a bank is incomplete. */
  private check(): void {
    if (!this.intents.has('unknown')) throw new Error('replies: an "unknown" intent is required');
    if (!this.adviceIntents.has('general')) throw new Error('advice: a "general" intent is required');
    if (!this.replies.tones['']) throw new Error('replies: the natural tone "" is required');
    for (const [name, tone] of Object.entries(this.replies.tones)) {
      if (!familyChain[tone.family]) throw new Error(`replies: tone ${name} has unknown family ${tone.family}`);
      for (const mood of ['light', 'heavy', 'tense'] as const) {
        for (const sex of ['男', '女'] as const) {
          const voice: ToneSeed['light'] = tone[mood];
          if (forSex(voice.open, sex).length + forSex(voice.close, sex).length === 0) {
            throw new Error(`replies: tone ${name} says nothing on ${mood} messages`);
          }
        }
      }
    }
    for (const intent of this.intents.values()) {
      for (const sex of ['男', '女'] as const) {
        if (forSex(intent.lines.gentle, sex).length === 0) throw new Error(`replies: intent ${intent.name} lacks gentle lines`);
      }
      if (intent.mood !== 'heavy' && intent.mood !== 'tense') continue;
      // Playful lines are never used on heavy messages; everything else must not laugh.
      const said = Object.entries(intent.lines).filter(([family]) => family !== 'playful').flatMap(([, lines]) => lines);
      for (const line of [...forSex(said, '男'), ...forSex(said, '女')]) {
        if (laughter.test(line)) throw new Error(`replies: heavy intent ${intent.name} has a laughing line: ${line}`);
      }
    }
    for (const [name, tone] of Object.entries(this.replies.tones)) {
      const said = [...(tone.heavy.open ?? []), ...(tone.heavy.close ?? []), ...tone.tense.open];
      for (const line of [...forSex(said, '男'), ...forSex(said, '女')]) {
        if (laughter.test(line)) throw new Error(`replies: tone ${name} laughs on heavy messages: ${line}`);
      }
    }
  }

  /** Tone names with a voice of their own. */
  get tones(): string[] {
    return Object.keys(this.replies.tones).filter(Boolean);
  }

  read(content: string): Reading {
    return this.replyReader.read(content);
  }

  readQuestion(content: string): Reading {
    return this.adviceReader.read(content);
  }

  /** The family a tone's lines come from; an unknown tone is the natural one. */
  family(tone: string): ToneFamily {
    return this.tone(tone).family;
  }

  private tone(name: string): ToneSeed {
    return this.replies.tones[name.trim()] ?? this.replies.tones[''];
  }

  private fill(text: string, sex: Sex, family: ToneFamily, random: () => number, topic: string | null, ta = sex === '男' ? '她' : '他'): string {
    const dear = this.replies.dear[sex === '男' ? 'm' : 'f'];
    return text
      .replace(/\{dear\}/g, () => pick(dear[family] ?? dear.gentle, random))
      .replace(/\{ta\}/g, ta)
      .replace(/\{topic\}/g, topic ?? '');
  }

  /** A reply to send, for a message of `intent`, in `tone`, written for a user of `sex`. */
  compose(intent: string, tone: string, sex: Sex, options: ComposeOptions = {}): string {
    const random = options.random ?? Math.random;
    const topic = options.topic ?? null;
    const rule = this.intents.get(intent) ?? this.intents.get('unknown')!;
    const toneName = this.replies.tones[tone.trim()] ? tone.trim() : '';
    const voice = this.tone(toneName);
    const heavy = rule.mood === 'heavy' || rule.mood === 'tense';
    const family: ToneFamily = heavy && voice.family === 'playful' ? 'gentle' : voice.family;

    // A line that picks up the message's word is only usable when there is one.
    const usable = (list: Phrase[] | undefined) => forSex(list, sex).filter((line) => line.includes('{topic}') === (topic !== null));
    let lines = usable(rule.lines[toneName]);
    // A tone's own lines already say it its way; its closers would only repeat it.
    const ownLines = lines.length > 0;
    // A family with few lines of its own for this intent borrows the next family's, for variety.
    for (const f of familyChain[family]) {
      if (lines.length >= 3 || ownLines) break;
      lines = [...lines, ...usable(rule.lines[f])];
    }
    if (lines.length === 0) lines = forSex(rule.lines.gentle, sex).filter((line) => !line.includes('{topic}'));
    const core = this.fill(pick(lines, random), sex, family, random, topic);
    if (rule.unadorned) return core;

    const said: ToneSeed['light'] = rule.mood === 'tense' ? voice.tense : heavy ? voice.heavy : voice.light;
    const opens = forSex(said.open, sex);
    const coreClauses = clausesOf(core);
    // A question is not followed by a second one.
    // Nor is anything said twice ("…慢慢说。你的感受很重要，慢慢说。").
    const closers = ownLines || rule.plain ? [] : forSex(said.close, sex).filter((c) => !(/[？?]$/u.test(core) && /[？?]/u.test(c)) && !repeats(c, coreClauses));
    // "嗯嗯，" before a line that starts "嗯，" would stutter; a plain or unsure reply is not laughed into.
    const usableOpens = opens.filter((o) => (!o || o[0] !== core[0]) && !((rule.plain || rule.unsure) && laughter.test(o)) && !repeats(o, coreClauses));
    let open = usableOpens.length > 0 ? pick(usableOpens, random) : '';
    const openClauses = clausesOf(open);
    const closes = closers.filter((c) => !repeats(c, openClauses));
    let close = closes.length > 0 && random() < 0.6 ? pick(closes, random) : '';
    // A chosen tone is always heard: an empty opener means a closer, and the other way round.
    if (toneName && !open && !close && closes.some(Boolean)) close = pick(closes.filter(Boolean), random);
    if (toneName && !open && !close && usableOpens.some(Boolean)) open = pick(usableOpens.filter(Boolean), random);
    const text = `${this.fill(open, sex, family, random, topic)}${core}${this.fill(close, sex, family, random, topic)}`;
    return text.replace(/([，。！？、])\1+/gu, '$1');
  }

  /** An advice answer for a question of `intent`: a few short paragraphs, then a line to say. */
  advise(intent: string, sex: Sex, options: ComposeOptions = {}): string {
    const random = options.random ?? Math.random;
    const entry = this.adviceIntents.get(intent) ?? this.adviceIntents.get('general')!;
    const question = normalize(options.question ?? '');
    const ta = partnerPronoun(question) ?? undefined;
    const fill = (text: string) => this.fill(text, sex, 'gentle', random, null, ta);
    // Two of the groups, one the question asks about first, kept in their written order (they
    // often run from the first step to the last).
    const asked = entry.advice.find((g) => !Array.isArray(g) && g.focus.some((word) => question.includes(word)));
    const others = sample(entry.advice.filter((g) => g !== asked), asked ? 1 : 2, random);
    const chosen = new Set([...(asked ? [asked] : []), ...others]);
    const steps = entry.advice
      .filter((group) => chosen.has(group))
      .map((group) => pick(forSex(Array.isArray(group) ? group : group.lines, sex), random));
    const say = forSex(entry.say, sex);
    return [
      fill(pick(forSex(entry.understand, sex), random)),
      ...steps.map(fill),
      ...(say.length > 0 ? [`${this.advice.sayIntro}“${fill(pick(say, random))}”`] : []),
    ].join('\n\n');
  }

  /** The whole answer to a request: read, then compose or advise. */
  answer(request: ReplyRequest, random: () => number = Math.random): string {
    if (request.pk === 'Emotion') {
      return this.advise(this.readQuestion(request.content).intent, request.sex, { random, question: request.content });
    }
    const refine = request.refine;
    if (refine) return refineOffline(this, { ...request, refine }, random);
    if (request.history?.length) {
      const { reading, earlier } = conversationFocus(this, request);
      return this.compose(reading.intent, conversationTone(this, request, earlier), request.sex, { random, topic: reading.topic });
    }
    const reading = this.read(request.content);
    return this.compose(reading.intent, request.scene, request.sex, { random, topic: reading.topic });
  }

  /** What a model should know about a request, in the same terms as the offline replies. */
  guidance(request: ReplyRequest): Guidance {
    if (request.pk === 'Emotion') {
      const reading = this.readQuestion(request.content);
      const entry = this.adviceIntents.get(reading.intent)!;
      return { intent: reading.intent, mood: reading.mood, question: reading.question, guide: entry.guide, voice: '' };
    }
    const reading = this.read(request.content);
    const rule = this.intents.get(reading.intent)!;
    const voice = this.tone(request.scene);
    return { intent: reading.intent, mood: reading.mood, question: reading.question, guide: rule.guide, voice: voice.voice };
  }

  readonly engine: ReplyEngine = (request, signal) => this.stream(request, signal);

  private async *stream(request: ReplyRequest, signal: AbortSignal): AsyncGenerator<string> {
    const text = this.answer(request);
    const parts = request.pk === 'Emotion' ? pieces(text, Math.random, 3, 6) : pieces(text);
    for (let i = 0; i < parts.length; i++) {
      if (signal.aborted) return;
      if (i > 0) await pause(this.delayMs, signal);
      if (signal.aborted) return;
      yield parts[i];
    }
  }
}

// "男朋友打游戏不理我": the person a question is about, when it says so and says only one.
const partnerHe = /男朋友|男友|老公|男生|男人|男孩|男神|前男友|(?<!其)他(?!们)/u;
const partnerShe = /女朋友|女友|老婆|女生|女人|女孩|女神|前女友|她(?!们)/u;

/** 他 or 她 for the person a question names, or null when it names neither or both. */
export function partnerPronoun(question: string): '他' | '她' | null {
  const he = partnerHe.test(question);
  const she = partnerShe.test(question);
  return he === she ? null : he ? '他' : '她';
}
