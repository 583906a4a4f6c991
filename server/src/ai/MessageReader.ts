/**
 * How heavy a message is. Heavy (sick, sad, tired …) and tense (a break-up, a hurtful message) ones
 * are never answered with a joke; tense ones get no small talk around the reply either.
 */
export type Mood = 'light' | 'warm' | 'heavy' | 'tense';

/** One kind of message, as the phrase banks describe it. */
export interface IntentRule {
  name: string;
  mood: Mood;
  keys: string[];
  /** Matched only when nothing else is, and only when the key is most of the message: greetings, "嗯", "哦". */
  weak?: boolean;
  /** The intent a question with these words is, e.g. "你喜欢我吗" is not a confession. */
  ask?: string;
  /** Where a negated key goes: another intent's name, or "drop" to ignore it. Unset: negation does not matter. */
  negated?: string;
  /** Its keys ask us to recommend something ("你有推荐吗", "有什么好看的"), so it is answered by naming a pick. */
  pick?: boolean;
  /** The intent a request for a recommendation about this is: "你有推荐的电影吗" wants a film, not "recommend me one". */
  recommend?: string;
  /**
   * Its keys start a yes-no question about us ("你会…吗", "你平时…吗"): it counts only so, it wins over
   * light and warm small talk, and the thing asked about is the topic.
   */
  about?: boolean;
  /** Its key joins two choices ("猫还是狗"): it counts only when two are offered, and the first is the topic. */
  either?: boolean;
  /** Its keys tell of something just done, begun or about to happen ("我刚…", "我在学…", "新开了一家"). */
  tells?: boolean;
  /** The intent for telling of something done about this: "我刚看完那部电影" is reacted to, not asked for a pick. */
  told?: string;
  /**
   * Answered as itself when asked as a question about us or for a pick: "你平时化妆吗" wants a man's or a
   * woman's answer, not a hobby's; "你平时听什么歌" our taste, not a song named.
   */
  specific?: boolean;
  /**
   * A question of this shape that no key matched is this intent, the thing asked being the topic:
   * "have" is "你有纹身吗", "done" is "你开车了吗".
   */
  shape?: 'have' | 'done';
}

/** What the engine understood of a message. */
export interface Reading {
  intent: string;
  mood: Mood;
  question: boolean;
  /** A word of the message worth picking up when no intent matched, or the thing a recommendation is asked for; null when none is. */
  topic: string | null;
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });

// Degree words that may sit between a negation and what it negates: "不太喜欢", "没那么累".
const degree = /(太|很|怎么|那么|这么|再|也|都|还|是|真的|有点|一点也|一点都|大)$/u;
const negation = /(不|没|没有|别|甭|未|不是|不会|不要|不用|不再|不想)$/u;
const questionEnd = /([?？]|吗|么|嘛|不|没|呢|啥)$/u;
// "还没想好呢", "还没做完呢": saying something is not done yet, not asking.
const unfinished = /还没[^，。！？!?,]*呢$/u;
const questionWords =
  /(什么|怎么|为什么|为啥|咋|哪|谁|几个|几岁|多少|是不是|有没有|会不会|能不能|要不要|可不可以|好不好|行不行|对不对|喜不喜欢|爱不爱|想不想|该不该|应不应该|适不适合|你呢|how|what|why|where|do you|are you)/u;
// Trailing bits that do not change what a message asks: punctuation, particles of mood, emoji.
const tail = /[\s.。!！~～…,，、;；:："'”“‘’()（）\p{Extended_Pictographic}\u{FE0F}\u{1F3FB}-\u{1F3FF}啊呀哈啦嘛哦噢吧]+$/u;
// "好热", "太累": a degree word and a one-character adjective, which may start a longer word ("好热情").
const degreeLed = /^[好太很真超]\p{Script=Han}$/u;
const clauseBreak = /[，。！？!?,.;；~～…\n]/u;

// Words that say nothing about what the message is about.
const stopWords = new Set(
  (
    '我们 你们 他们 她们 我的 你的 自己 这个 那个 这样 那样 什么 怎么 为什么 就是 还是 但是 不过 因为 所以 然后 ' +
    '如果 可以 可能 应该 觉得 知道 现在 今天 昨天 明天 今晚 昨晚 明晚 今早 晚上 早上 中午 下午 平时 平常 一般 经常 一定 肯定 刚才 一下 一点 有点 真的 其实 一直 已经 还有 没有 不是 是不是 ' +
    '好像 感觉 一个 一些 时候 东西 事情 那么 这么 怎么样 哈哈 哈哈哈 嗯嗯 哦哦 到底 看法 想法 有没有 怎么办 ' +
    '学会 喜欢 希望 开始 准备 打算 需要 发现 记得 忘记 认识 告诉 最近 推荐 安利 适合 下次 上次 这次 以后 之前 后来 ' +
    '美女 帅哥 快递 包裹 什么时候 能不能 可不可以 要不要 会不会 哪些 哪个 哪里 哪儿 多少 几个 怎样 比较 好看 好听 好吃 好玩 第一次 下个月 上个月 这个月 回来 回去 出来 刚刚 楼下 楼上 门口 旁边 附近 对面 路上 特别 非常 超级 ' +
    'the and you your that this with have what'
  ).split(' '),
);

export function normalize(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    // "hhhhh" and "okkkk" are "hhh" and "okk" said longer.
    .replace(/([a-z])\1{2,}/gu, '$1$1$1')
    // "睡啦", "到家啦": the same as "睡了", "到家了".
    .replace(/啦/gu, '了')
    // "不太合适", "没那么累": a softened negation negates all the same.
    .replace(/(不|没)(太|是很|是太|怎么|那么|很)/gu, '$1')
    .trim();
}

/** Word boundaries (character offsets) of a text, from the runtime's Chinese word segmenter. */
function boundaries(text: string): Set<number> {
  const out = new Set<number>([0, text.length]);
  for (const s of segmenter.segment(text)) {
    out.add(s.index);
    out.add(s.index + s.segment.length);
  }
  return out;
}

export function isQuestion(text: string): boolean {
  const stripped = text.replace(tail, '');
  if (/[?？]/u.test(text.slice(stripped.length))) return true;
  // "没什么大事", "也没啥": nothing, said, not asked.
  const asking = stripped.replace(/[没不](什么|啥|怎么)/gu, '');
  if (unfinished.test(stripped) && !questionWords.test(asking)) return false;
  return questionEnd.test(asking) || questionWords.test(asking);
}

/** Whether the words just before offset `at` negate what starts there ("不喜欢", "没那么累"), but not "喜不喜欢". */
function negatedAt(text: string, at: number, key: string): boolean {
  const start = Math.max(0, at - 6);
  let before = text.slice(start, at);
  const clause = before.split(clauseBreak);
  before = clause[clause.length - 1];
  if (before.endsWith('不') && before.slice(0, -1).endsWith(key[0])) return false;
  for (let i = 0; i < 3 && degree.test(before); i++) before = before.replace(degree, '');
  return negation.test(before);
}

// "我的", "这家", "咱们": a word led by a pronoun points at someone, it names no thing.
const pronounLed = /^[你我他她它这那咱]/u;

/** The longest content word of the message, short enough to mention without quoting the message. */
// One-character words that finish a longer noun the segmenter cut in two: "区块|链", "心理|学".
const nounEnds = /^[链学家器机馆店剧片书课师员者论法术圈族控系业界展赛队车票肉菜汤面]$/u;

/** Word-like segments, with a cut-off noun end or a second noun half joined back on ("人工|智能"). */
function contentWords(text: string): string[] {
  const words: string[] = [];
  let last: { word: string; end: number } | null = null;
  for (const s of segmenter.segment(text)) {
    if (!s.isWordLike) {
      last = null;
      continue;
    }
    const word = s.segment;
    const han = /^\p{Script=Han}+$/u.test(word);
    const joins =
      last !== null && han && last.end === s.index && Array.from(last.word + word).length <= 5 &&
      /^\p{Script=Han}{2,}$/u.test(last.word) && !stopWords.has(last.word) && !stopWords.has(word) &&
      !functionEdge(last.word) && !pronounLed.test(last.word) && !pronounLed.test(word) && !verbResult.test(last.word) && !verbResult.test(word) &&
      (nounEnds.test(word) || (Array.from(word).length >= 2 && !functionEdge(word)));
    if (joins) {
      words.push(last!.word + word);
      // Two halves at most: a third would be guessing.
      last = null;
    } else {
      words.push(word);
      last = { word, end: s.index + word.length };
    }
  }
  return words;
}

function functionEdge(word: string): boolean {
  return /^[在是就都也还又很太真好最把被给让对从到了的]/u.test(word) || /[是的了吗呢吧啊呀着过啥么]$/u.test(word);
}

// Where a personal detail was, the app sends a placeholder ("[手机号1]"); it and the words naming it are no topic.
const placeholder = /\[(手机号|邮箱|身份证号|银行卡号|微信号|qq号|地址|姓名)\d+\]/gu;
const detailWord = /电话|手机|号码|微信|邮箱|qq|地址|联系方式|身份证|银行卡|名字/u;
// "没想", "不去": a negated word is something done, not a thing.
const negatedStart = /^[没不别]/u;
// "想好", "做完", "看到", "迷上": a verb with its result.
const verbResult = /^\p{Script=Han}[好完到懂掉住碎坏上]$/u;
const nounsLikeVerbResults = new Set(['爱好', '喜好', '嗜好', '美好']);
// A word right after a negation or a modal ("没|想好", "要|出发") is something done, not a thing.
const verbBefore = /[没不别想要会能该]$/u;
// "本书", "首歌": a measure word cut off with its noun.
const measureLed = /^([一本首部个几些家]\p{Script=Han}|[一两几这那][本首部个家只件场次束双盆杯条张套瓶台辆]\p{Script=Han}+)$/u;

function topicOf(text: string): string | null {
  const clean = text.replace(placeholder, '，');
  let best: string | null = null;
  let at = 0;
  for (const word of contentWords(clean)) {
    const start = clean.indexOf(word, at);
    if (start >= 0) at = start + word.length;
    const cjk = /\p{Script=Han}/u.test(word);
    const length = Array.from(word).length;
    if (cjk ? length < 2 || length > 5 : length < 3 || length > 5) continue;
    if (stopWords.has(word) || /^[\d.]+$/u.test(word) || detailWord.test(word)) continue;
    if (pronounLed.test(word)) continue;
    // "到底是", "是啥", "好像": a function word at either end makes it no thing to talk about.
    if (cjk && functionEdge(word)) continue;
    if (cjk && (negatedStart.test(word) || measureLed.test(word))) continue;
    if (cjk && verbResult.test(word) && !nounsLikeVerbResults.has(word)) continue;
    if (cjk && start > 0 && verbBefore.test(clean.slice(0, start))) continue;
    // Of two words as long, the later: the thing usually follows the verb ("适合|留|长发").
    if (!best || length >= Array.from(best).length) best = word;
  }
  return best;
}

// What a yes-no question about us may not ask: "你平时干嘛", "你喜欢什么" want an answer, not a yes.
const whWord = /(什么|啥|怎么|为什么|为啥|咋|哪|谁|几|多少|干嘛|干吗|干啥|干麻)/u;
// "想我", "陪他": about a person, not a thing ("吉他" is one).
const pronoun = /[你我咱]|(^|[想爱陪见找等跟和])[他她它]/u;
const askEnd = /(吗|么|嘛|不|没|呢)$/u;
// "你平时会看书吗": the habit words between the key and the thing.
const habitLead = /^(也|都|还|经常|常常|常|会|喜欢|爱|平时|一般|平常)+/u;

/** The thing a yes-no question about us asks about ("你会|做饭|吗" → "做饭"), or null when it is no such question. */
function askedAbout(text: string, at: number, key: string): string | null {
  const rest = text.slice(at + key.length).split(clauseBreak)[0];
  const whole = text.slice(0, at + key.length) + rest;
  if (!/[?？]/u.test(text.slice(at)) && !askEnd.test(rest.replace(tail, '')) && !/不|没/u.test(key)) return null;
  const thing = rest.replace(tail, '').replace(askEnd, '').replace(habitLead, '');
  // "你喝水了吗" asks whether something is done, not whether we like it.
  if (whWord.test(whole) || pronoun.test(thing) || /^[不没别]/u.test(thing) || /了$/u.test(thing)) return null;
  return /^\p{Script=Han}{2,6}$/u.test(thing) ? thing : null;
}

// The words before the first choice that are not part of it: "你更喜欢|山", "周末|宅家".
const when = '(今天|明天|周末|晚上|中午|早上|下午|现在|以后|平时|一般|假期|放假)?';
// "你觉得我穿|白色好看|还是|黑色好看": asked for our eye, the choice is what is worn or bought.
const choiceLead = new RegExp(
  `^(那|那你|你|您|我们|咱们|咱)?(觉得|说)?(我们|咱们|我)?${when}(是|更|比较|最)?(喜欢|爱|想|要|选|偏爱|穿|买|剪|染)?${when}`,
  'u',
);
const choiceTail = /(呢|吗|啊|呀|好|比较好|更好|好呢)$/u;
const choiceJudged = /(好看|好吃|好听|好玩|合适)$/u;
// "还是很累", "还是不想": an adverb, not a second choice.
const notAChoice = /^[很太有没不也都还就要想会在得]/u;

// "你有|纹身|吗", "你有没有|纹身"; "你|开车|了吗", "你今天|健身|了没".
const shapes: Record<NonNullable<IntentRule['shape']>, RegExp> = {
  have: /^(那|那么)?你(也|还)?(有没有|有)(\p{Script=Han}{2,6}?)(吗|么|嘛|没|没有)?$/u,
  done: /^(那|那么)?你(今天|刚才|已经|也|还)?(\p{Script=Han}{2,4}?)了(吗|么|没|没有)$/u,
};

/** The thing a question of `shape` asks about, or null when the message is no such question. */
function shapedThing(text: string, shape: NonNullable<IntentRule['shape']>): string | null {
  const match = shapes[shape].exec(text.replace(tail, ''));
  const thing = match?.[shape === 'have' ? 4 : 3];
  if (!thing || whWord.test(thing) || pronoun.test(thing) || /^[不没别在是就都也还又很太真好最把被给让对从到]/u.test(thing) || /[了过着吗么嘛没]$/u.test(thing)) return null;
  return thing;
}

/** The first of two choices offered ("猫还是狗" → "猫"), or null when "还是" joins none ("我们还是做朋友吧"). */
function firstChoice(text: string): string | null {
  const clause = text.split(clauseBreak).find((part) => part.includes('还是'));
  if (!clause) return null;
  const at = clause.indexOf('还是');
  const first = clause.slice(0, at).replace(choiceLead, '').replace(choiceJudged, '');
  const second = clause.slice(at + 2).replace(tail, '').replace(choiceTail, '').replace(choiceJudged, '');
  const option = /^\p{Script=Han}{1,6}$/u;
  if (!option.test(first) || !option.test(second) || pronoun.test(first + second) || notAChoice.test(second)) return null;
  return first;
}

// "我给你推荐一部", "我推荐的那首": the other person offers a pick; "给我推荐" still asks one of us.
const offered = /((^|[^给帮跟替为和])我(来|再|也|就)?|(给|帮|跟|向|为)你)$/u;

/** A Latin key must not sit inside a longer word: "hi" is not in "this". */
function latinInside(text: string, at: number, key: string): boolean {
  const letter = /[a-z]/u;
  return (letter.test(key[0]) && letter.test(text[at - 1] ?? '')) || (letter.test(key.at(-1)!) && letter.test(text[at + key.length] ?? ''));
}

interface CompiledRule extends IntentRule {
  index: number;
}

/** Rules that count only in a shape of their own and then take over small talk. */
function special(rule: IntentRule): boolean {
  return Boolean(rule.about || rule.either || rule.tells);
}

/**
 * Finds what a message is about. Keys are matched in the normalised text; a key of one character
 * must be a word of its own ("热" in "好热" but not in "热情"), and a degree word with an adjective
 * must end where a word ends ("好热" is not in "好热情"). The intent with the longest matching
 * key wins, heavy moods first, so a sad message mixed with small talk is read as sad; weak intents
 * count only when nothing else matched.
 */
export class MessageReader {
  private readonly rules: CompiledRule[];
  private readonly byName: Map<string, CompiledRule>;

  constructor(rules: IntentRule[], private readonly unknown = 'unknown') {
    this.rules = rules.map((rule, index) => ({ ...rule, keys: rule.keys.map(normalize), index }));
    this.byName = new Map(this.rules.map((rule) => [rule.name, rule]));
    for (const rule of this.rules) {
      for (const target of [rule.ask, rule.negated, rule.recommend, rule.told]) {
        if (target && target !== 'drop' && !this.byName.has(target)) {
          throw new Error(`intent ${rule.name} points at unknown intent ${target}`);
        }
      }
    }
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  read(message: string): Reading {
    const text = normalize(message);
    const question = isQuestion(text);
    let edges: Set<number> | null = null;
    const length = Array.from(text.replace(/[\s\p{P}\p{S}]/gu, '')).length || 1;
    const scores = new Map<string, number>();
    const covered = new Map<string, number>();
    for (const rule of this.rules) {
      for (const key of rule.keys) {
        let at = text.indexOf(key);
        while (at >= 0) {
          const han = /\p{Script=Han}/u.test(key);
          const size = Array.from(key).length;
          if (han && (size === 1 || (size === 2 && degreeLed.test(key)))) edges ??= boundaries(text);
          const fits = !han
            ? !latinInside(text, at, key)
            : size === 1
              ? edges!.has(at) && edges!.has(at + key.length)
              : size === 2 && degreeLed.test(key)
                ? edges!.has(at + key.length)
                : true;
          // A weak key is the message, not a word inside a longer one ("好" in "他好热情");
          // said again and again ("在吗在吗在吗") it still is.
          if (fits && rule.weak) covered.set(rule.name, (covered.get(rule.name) ?? 0) + size);
          const before = text.slice(0, at).split(clauseBreak).at(-1)!;
          // "你推荐的那部" is a pick already made, not one asked for.
          const offer = rule.pick && (offered.test(before) || (before.endsWith('你') && /^\p{Script=Han}{1,3}的那/u.test(text.slice(at))));
          const shape =
            (!rule.about || askedAbout(text, at, key) !== null) && (!rule.either || firstChoice(text) !== null) && (!rule.tells || !question);
          if (fits && !offer && shape && !(rule.weak && (covered.get(rule.name) ?? 0) * 2 < length)) {
            let target: string = rule.name;
            if (rule.negated && negatedAt(text, at, key)) target = rule.negated;
            if (target !== 'drop') {
              const score = Array.from(key).length * 2 + 1;
              if (score > (scores.get(target) ?? 0)) scores.set(target, score);
            }
          }
          at = text.indexOf(key, at + key.length);
        }
      }
    }

    let best: CompiledRule | null = null;
    let bestScore = 0;
    for (const weakPass of [false, true]) {
      for (const [name, raw] of scores) {
        const rule = this.byName.get(name)!;
        // Questions about us, choices and news only take over small talk; see below.
        if (Boolean(rule.weak) !== weakPass || special(rule)) continue;
        const score = raw + (rule.mood === 'heavy' || rule.mood === 'tense' ? 3 : 0);
        if (score > bestScore || (score === bestScore && best && rule.index < best.index)) {
          best = rule;
          bestScore = score;
        }
      }
      if (best) break;
    }

    // Asked about us, offered a choice or told some news, small talk is answered as that ("你会做饭吗" is
    // about us, not food); a message that also reads heavier keeps its reading.
    const picks = this.scored(scores, (rule) => Boolean(rule.pick)) !== null;
    const takes = (kind: (rule: CompiledRule) => boolean, moods: Mood[]) => {
      const rule = picks ? null : this.scored(scores, kind);
      return rule && (!best || moods.includes(best.mood)) ? rule : null;
    };
    const choice = takes((rule) => Boolean(rule.either), ['light']);
    if (choice) return { intent: choice.name, mood: choice.mood, question: true, topic: firstChoice(text) };
    const about = best?.specific ? null : takes((rule) => Boolean(rule.about), ['light', 'warm']);
    if (about) return { intent: about.name, mood: about.mood, question, topic: this.thingAsked(text, about) };
    const tells = takes((rule) => Boolean(rule.tells), ['light']);
    if (tells) {
      const told = this.toldAbout(tells, scores);
      return { intent: told.name, mood: told.mood, question, topic: told === tells ? topicOf(text) : null };
    }

    if (!best) {
      if (question) {
        for (const rule of this.rules) {
          const thing = rule.shape ? shapedThing(text, rule.shape) : null;
          if (thing) return { intent: rule.name, mood: rule.mood, question, topic: thing };
        }
      }
      const unknown = this.byName.get(this.unknown);
      const rule = question && unknown?.ask ? this.byName.get(unknown.ask)! : unknown;
      return { intent: rule?.name ?? this.unknown, mood: rule?.mood ?? 'light', question, topic: topicOf(text) };
    }
    const asked = best.specific ? null : this.recommendation(best, scores);
    if (asked) return { intent: asked.name, mood: asked.mood, question, topic: topicOf(text) };
    const chosen = question && best.ask ? this.byName.get(best.ask)! : best;
    return { intent: chosen.name, mood: chosen.mood, question, topic: null };
  }

  /** The strongest scored rule of a kind. */
  private scored(scores: Map<string, number>, kind: (rule: CompiledRule) => boolean): CompiledRule | null {
    let found: CompiledRule | null = null;
    for (const [name, score] of scores) {
      const rule = this.byName.get(name)!;
      if (kind(rule) && (!found || score > scores.get(found.name)!)) found = rule;
    }
    return found;
  }

  /** What a yes-no question about us asks about, by its longest key: "你会不会|做饭", not "你会|不会做饭". */
  private thingAsked(text: string, rule: CompiledRule): string | null {
    let best: { key: string; thing: string } | null = null;
    for (const key of rule.keys) {
      for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, at + key.length)) {
        const thing = askedAbout(text, at, key);
        if (thing && (!best || key.length > best.key.length)) best = { key, thing };
      }
    }
    return best?.thing ?? null;
  }

  /**
   * What a message telling of something done is about: the light small talk it names reacts its own way
   * ("我刚看完那部电影" → a film seen, "我刚跑完五公里" → running); with none, it is news to react to.
   */
  private toldAbout(tells: CompiledRule, scores: Map<string, number>): CompiledRule {
    const about = this.scored(scores, (rule) => rule.mood === 'light' && !special(rule));
    if (!about) return tells;
    return about.told ? this.byName.get(about.told)! : about;
  }

  /**
   * When the message asks us to recommend something, the intent that names a pick: the one for what
   * it is about ("电影" → a film), or the general one. Heavy and tense messages stay what they are.
   */
  private recommendation(best: CompiledRule, scores: Map<string, number>): CompiledRule | null {
    const pick = this.scored(scores, (rule) => Boolean(rule.pick));
    if (!pick || (best !== pick && (best.mood === 'heavy' || best.mood === 'tense'))) return null;
    const about = this.scored(scores, (rule) => Boolean(rule.recommend));
    return about ? this.byName.get(about.recommend!)! : pick;
  }
}
