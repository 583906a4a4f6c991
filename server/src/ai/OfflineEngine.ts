import { pick } from '../content/random';
import type { RepliesSeed } from '../content/seedData';
import type { ReplyEngine, ReplyRequest } from './ReplyRequest';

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

/** The message's first clause, short enough to quote back. */
export function echoOf(content: string): string {
  const clause = content
    .split(/[，。！？!?,.;；~…\s]+/u)
    .map((s) => s.trim())
    .find(Boolean) ?? content.trim();
  const chars = Array.from(clause);
  return chars.length > 12 ? `${chars.slice(0, 12).join('')}…` : clause;
}

/** The entry whose longest key occurs in the text; the earlier entry wins a tie. */
function bestMatch<T extends { keys: string[] }>(entries: T[], text: string): T | null {
  let best: T | null = null;
  let bestLength = 0;
  const lower = text.toLowerCase();
  for (const entry of entries) {
    for (const key of entry.keys) {
      if (key.length > bestLength && lower.includes(key.toLowerCase())) {
        best = entry;
        bestLength = key.length;
      }
    }
  }
  return best;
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

/**
 * Replies composed on this machine, without any model: a tone's phrases around a line about what
 * the message is about. Used when no model is configured.
 */
export class OfflineEngine {
  constructor(
    private readonly seed: RepliesSeed,
    private readonly delayMs: number,
  ) {}

  compose(request: ReplyRequest, random: () => number = Math.random): string {
    const audience = request.sex === '男' ? 'male' : 'female';
    const echo = echoOf(request.content);
    const fill = (text: string) =>
      text.replaceAll('{echo}', echo).replace(/\{dear\}/g, () => pick(this.seed.dear[audience], random));

    if (request.pk === 'Emotion') {
      const intent = bestMatch(this.seed.emotion, request.content) ?? this.seed.emotionFallback;
      return [
        fill(pick(intent.understand, random)),
        fill(pick(intent.advice, random)),
        `你可以试着这样说：“${fill(pick(intent.say, random))}”`,
        this.seed.offlineNote,
      ].join('\n\n');
    }

    const intent = bestMatch(this.seed.reply, request.content);
    const core = fill(pick(intent ? intent.lines : this.seed.replyFallback, random));
    const tone = this.seed.tones[request.scene.trim()] ?? this.seed.tones[''];
    if (tone.lines) return fill(pick(tone.lines, random).replaceAll('{core}', core));
    const open = fill(pick(tone.open ?? [''], random));
    const close = fill(pick(tone.close ?? [''], random));
    return `${open}${core}${close}`;
  }

  readonly engine: ReplyEngine = (request, signal) => this.stream(request, signal);

  private async *stream(request: ReplyRequest, signal: AbortSignal): AsyncGenerator<string> {
    const text = this.compose(request);
    const parts = request.pk === 'Emotion' ? pieces(text, Math.random, 3, 6) : pieces(text);
    for (let i = 0; i < parts.length; i++) {
      if (signal.aborted) return;
      if (i > 0) await pause(this.delayMs, signal);
      if (signal.aborted) return;
      yield parts[i];
    }
  }
}
