/*
 * Checks how OfflineEngine reads a Chinese chat message into an intent, a topic and a question
 * flag, and how it composes a reply from that reading for a tone and a sex. Nearly everything runs
 * on one shared engine built from the seed banks, with seeded random draws so that a failing reply
 * comes out the same again. Many tests gather the offending replies in a list and compare its
 * first few with an empty array, so a failure prints real examples. Advice questions have their
 * own reading, and streaming gets an engine with a long delay.
 */
import { describe, expect, it } from 'vitest';
import { MessageReader } from '../src/ai/MessageReader';
import { OfflineEngine, partnerPronoun, pieces } from '../src/ai/OfflineEngine';
import { loadSeed } from '../src/content/seedData';
import { seededRandom } from '../src/content/random';
import { KeyboardItemExt } from '../../src/utils/KeyboardItemExt';
import { aboutTheEngine, adviceTable, longestSharedRun, replyChecks, replyTable } from './replyTable';

const seed = loadSeed();
/**
 * The 0 turns off the streaming delay; the abort test at the end passes 10_000 in its place.
 */
const engine = new OfflineEngine(seed.replies, seed.advice, 0);
const builtInTones = KeyboardItemExt.getKeyboardItems().map((item) => item.text);
const allTones = ['', ...builtInTones];
const sexes = ['男', '女'] as const;

/** Every reply of the table in every tone and for both sexes, five draws each. */
function everyReply(visit: (message: string, intent: string, tone: string, sex: '男' | '女', replies: string[]) => void): void {
  for (const [message, intent] of replyTable) {
    const reading = engine.read(message);
    for (const sex of sexes) {
      for (const tone of allTones) {
        // The draw number and the tone's length make the seed: a two-character tone gets 2, 7921,
        // 15840, 23759 and 31678. Tones of equal length share their seeds. The message is read
        // once outside these loops, as its reading depends on neither tone nor sex.
        const replies = Array.from({ length: 5 }, (_, k) =>
          engine.compose(reading.intent, tone, sex, { topic: reading.topic, random: seededRandom(k * 7919 + tone.length) }),
        );
        visit(message, intent, tone, sex, replies);
      }
    }
  }
}

describe('reading a message', () => {
  it('knows enough kinds of message', () => {
    // These floors protect the later tests that loop over the table: with an emptied table they
    // would pass without checking anything.
    expect(new Set(replyTable.map(([, intent]) => intent)).size).toBeGreaterThanOrEqual(40);
    expect(replyTable.length).toBeGreaterThanOrEqual(150);
  });

  it('reads every message of the table as its intent', () => {
    // Collecting the misread messages shows them together in one failure, each with the intent it
    // should have had.
    const wrong = replyTable
      .map(([message, intent]) => ({ message, intent, read: engine.read(message).intent }))
      .filter((r) => r.read !== r.intent);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['我不喜欢你', 'not_into_you', false],
    ['我不太喜欢你', 'not_into_you', false],
    ['我喜欢你', 'confession', false],
    ['你喜欢我吗', 'ask_feelings', true],
    ['你喜不喜欢我', 'ask_feelings', true],
    ['一点都不开心', 'sad', false],
    ['今天超开心', 'happy_news', false],
    ['你好搞笑', 'laugh', false],
    ['他好热情', 'unknown', false],
    ['this is fine', 'unknown', false],
    ['周末有空吗', 'invitation', true],
  ] as const)('%s reads as %s (question: %s)', (message, intent, question) => {
    // Several rows hide a misleading piece of text: 一点都不开心 contains 开心 but is sad, 你好搞笑 starts
    // with the greeting 你好 but is a laugh, and "this is fine" contains "hi" but is no greeting.
    const reading = engine.read(message);
    expect(reading.intent).toBe(intent);
    expect(reading.question).toBe(question);
  });

  it('drops a negated word that has no opposite: "我不累" is not tiredness', () => {
    expect(engine.read('我不累').intent).not.toBe('tired');
    // Here 那么 stands between the negation and 累, so the negation has to reach past the word right
    // after it.
    expect(engine.read('我没那么累').intent).not.toBe('tired');
    expect(engine.read('我好累').intent).toBe('tired');
  });

  it('picks up a word of an unknown message, never the whole message', () => {
    const reading = engine.read('量子力学真奇妙。还有别的');
    expect(reading.intent).toBe('unknown');
    expect(reading.topic).toBe('量子力学');
    const reply = engine.compose('unknown', '', '女', { topic: reading.topic, random: seededRandom(3) });
    // The four-character topic may turn up in the reply; a shared run of six or more would count
    // as repeating the message.
    expect(longestSharedRun('量子力学真奇妙。还有别的', reply)).toBeLessThan(6);
  });

  it('refuses banks whose intents point at intents that do not exist', () => {
    // The bank's ask names an intent that is not in the list. The constructor throws with that
    // name, so a broken bank fails at once instead of when a message first reaches it.
    expect(() => new MessageReader([{ name: 'a', mood: 'light', keys: ['x'], ask: 'missing' }])).toThrow(/missing/);
  });
});

/** Replies to one message in every tone, for both sexes, three draws each. */
function repliesTo(message: string): string[] {
  const out: string[] = [];
  for (const sex of sexes) {
    for (const tone of allTones) {
      // Calls answer with the raw message, so reading and composing are tested together, while
      // everyReply reads first and calls compose itself.
      for (let k = 0; k < 3; k++) out.push(engine.answer({ sex, scene: tone, content: message, pk: 'Reply' }, seededRandom(k * 104729 + tone.length)));
    }
  }
  return out;
}

describe('reading what a message asks of us', () => {
  // Asked for a recommendation, a reply names one or says what we like; it never asks to be recommended to.
  it.each([
    '你有推荐的电影吗',
    '还没想好呢，你有推荐吗',
    '有什么好听的歌推荐一下',
    '最近有什么好看的剧吗',
    '推荐一家好吃的店呗',
    '你有什么推荐的零食吗',
    '周末去哪玩比较好，有推荐吗',
    '给我推荐本书吧',
  ])('%s gets a pick, not a request for one', (message) => {
    expect(engine.read(message).intent).toMatch(/^recommend/);
    // A reply is wrong in two ways: it asks the other person for a recommendation, or it has none
    // of the words that go with offering a pick.
    const wrong = repliesTo(message).filter((reply) => /推荐给我|给我推荐|你推荐|你有什么推荐|你最近在看什么|你的看法/.test(reply) || !/推荐|私藏|喜欢|偏爱|最爱|带你|发你|挑|安排|带路|那家|特别好/.test(reply));
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it.each(['我给你推荐一部电影', '我推荐的那首歌你听了吗', '这部电影我推荐过给你', '我在看你推荐的那部剧'])('%s offers a pick, so it is not read as asking for one', (message) => {
    expect(engine.read(message).intent).not.toMatch(/^recommend/);
  });

  // The word picked up is a thing the message talks about, never a verb, a fragment or a personal detail.
  it.each([
    ['还没想好呢', null],
    ['还没做完呢', null],
    ['我还没想清楚要不要去', null],
    ['我准备好了', null],
    ['那家烤肉真的绝了', '烤肉'],
    ['昨天去看了画展', '画展'],
    ['我买了一盆多肉', '多肉'],
    ['我买了一束花', null],
    ['地铁上人好多', '地铁'],
    ['你电话多少', null],
    ['我电话[手机号1]', null],
    ['我微信[微信号1]，加我吧', null],
    ['你推荐的电影有哪些', '电影'],
    ['你能不能别这样', null],
  ] as const)('%s picks up %s', (message, topic) => {
    // toBe tells null from undefined, so a reading that picks up nothing has to say null.
    expect(engine.read(message).topic).toBe(topic);
  });

  it('reads "还没想好呢" and "没什么大事" as saying, not asking', () => {
    // 呢 and 什么 also occur in real questions, so neither may set the flag by itself: 医生说没什么大事 is a
    // statement, 你想吃什么 a question.
    expect(engine.read('还没想好呢').question).toBe(false);
    expect(engine.read('医生说没什么大事').question).toBe(false);
    expect(engine.read('你想好了吗').question).toBe(true);
    expect(engine.read('你想吃什么').question).toBe(true);
  });

  // "你有…吗" and "你…了吗" that no key knows are answered about the thing asked; keys still come first.
  it.each([
    ['你有纹身吗', 'ask_have', '纹身'],
    ['你有没有驾照', 'ask_have', '驾照'],
    ['你开车了吗', 'ask_done', '开车'],
    ['你今天健身了没', 'hobby', null],
    ['你有时间吗', 'invitation', null],
    ['你有在听吗', 'listening', null],
    ['你有纹身', 'unknown', '纹身'],
  ] as const)('%s is read as %s', (message, intent, topic) => {
    // Dropping 吗 changes the intent but not the topic: 你有纹身吗 is ask_have, 你有纹身 is unknown, and
    // both pick up 纹身. 你有时间吗 has the same shape but is known as an invitation, so it gives no
    // topic.
    expect(engine.read(message)).toMatchObject({ intent, topic });
  });

  it('leaves a thing that is no thing to the open question', () => {
    for (const message of ['你有钱吗', '你有怎么样吗', '你想我了吗吗']) expect(engine.read(message).intent).not.toMatch(/ask_have|ask_done/);
  });

  // The app sends personal details as placeholders; a reply takes the detail in and never echoes it.
  it.each([
    ['我电话[手机号1]', /收到|存|记下|加你/],
    ['我微信[微信号1]，加我吧', /收到|存|记下|加你/],
    ['这是我的QQ[QQ号1]', /收到|存|记下|加你/],
    ['我邮箱是[邮箱1]', /收到|存|记下|加你/],
    ['加个微信吧', /加|发你/],
    ['你电话多少', /加|发你/],
  ])('%s is answered about keeping in touch', (message, words) => {
    // Besides lacking a word about keeping in touch, a reply fails if it shows a square bracket,
    // which would be a leaked placeholder, or names the kind of contact. The i flag makes qq match
    // QQ too.
    const wrong = repliesTo(message).filter((reply) => !words.test(reply) || /[[\]]|电话|微信|手机|号码|qq|邮箱|细节/i.test(reply));
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it.each(['你喜欢什么样的人', '你喜欢什么类型的女生', '你喜欢什么样的男生', '你的理想型是什么样的', '你择偶标准是啥'])(
    '%s is answered with the kind of person liked',
    (message) => {
      expect(engine.read(message).intent).toBe('ideal_type');
      // The second pattern catches answers about free time and hobbies, which would fit 你平时喜欢干嘛
      // but not a question about the kind of person liked.
      const wrong = repliesTo(message).filter((reply) => !/喜欢|理想型|类型|样子|你这样/.test(reply) || /下班|周末|爱好|平时/.test(reply));
      expect(wrong.slice(0, 5)).toEqual([]);
    },
  );
});

describe('answering about ourselves, a choice, an opinion and news', () => {
  // "你会/你喜欢/你平时 X 吗" is about us and X: never a food greeting, a generic hobby line or a question back about them.
  // Asked whether we like something, the answer is about liking it, never about being good at it.
  it.each([
    ['你会画画吗', '画画', 'habit'],
    ['你喜欢吃辣吗', '吃辣', 'likes'],
    ['你平时看书吗', '看书', 'habit'],
    ['你会不会游泳', '游泳', 'habit'],
    ['你平时会喝咖啡吗', '喝咖啡', 'habit'],
    ['你会弹吉他吗', '弹吉他', 'habit'],
    ['你喜欢下雨天吗', '下雨天', 'likes'],
    ['你喜欢小孩吗', '小孩', 'likes'],
    ['你平时喜欢看书吗', '看书', 'likes'],
  ])('%s is answered about us and %s', (message, thing, intent) => {
    expect(engine.read(message)).toMatchObject({ intent, topic: thing });
    // Catches replies set off by a part of the thing asked about, such as a meal greeting for 吃辣
    // or advice to dress warmly for 下雨天.
    const offTopic = /吃了吗|饿|别喝太多|添衣服|休息的时候|你平时/;
    // Applied to the likes rows alone: 会一点 is a fair answer to 你会画画吗 but makes no sense for
    // 你喜欢小孩吗.
    const notALiking = /厉害|水平|会一点|偶尔也会|又菜/;
    const wrong = repliesTo(message).filter((reply) => !reply.includes(thing) || offTopic.test(reply) || (intent === 'likes' && notALiking.test(reply)));
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  // These share the outer shape of the questions above but must go elsewhere: 你喜欢我吗 is built like
  // 你喜欢小孩吗, yet with 我 as its object it asks about feelings.
  it.each([
    ['你喜欢我吗', 'ask_feelings'],
    ['你会一直陪着我吗', 'stay'],
    ['你平时喜欢干嘛', 'ask_partner'],
    ['你喜欢什么样的人', 'ideal_type'],
    ['你会想我吗', 'miss_you'],
    ['你会不会生气', 'angry'],
  ])('%s is no yes-no question about a habit: %s', (message, intent) => {
    expect(engine.read(message).intent).toBe(intent);
  });

  // "A还是B" gets one picked (or, playfully, both), never "tell me more".
  it.each([
    ['你喜欢猫还是狗', '猫'],
    ['你喜欢高的还是矮的', '高的'],
    ['火锅还是烧烤', '火锅'],
    ['你更喜欢山还是海？', '山'],
    ['周末宅家还是出去玩', '宅家'],
    ['我们今天吃火锅还是烧烤', '吃火锅'],
    ['你觉得我穿白色好看还是黑色好看', '白色'],
    ['你说我买红色还是蓝色', '红色'],
  ])('%s gets a pick: %s', (message, first) => {
    // The topic is the first option without the words around it: 你说我买红色还是蓝色 gives 红色. A verb can
    // belong to the option, as 吃火锅 does in 我们今天吃火锅还是烧烤.
    expect(engine.read(message)).toMatchObject({ intent: 'choice', topic: first, question: true });
    // The first option has to appear in the reply, so naming the second one alone fails even
    // though that is a pick too.
    const wrong = repliesTo(message).filter((reply) => !reply.includes(first) || /多跟我说说|多说点|吃了吗|有空的/.test(reply));
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  // 还是 also means "still" or "had better", as in 我还是想你. 你喜欢我还是她 does set two sides against each
  // other, but it stays unknown so that no reply picks between two people.
  it.each([
    ['我们还是做朋友吧', 'breakup'],
    ['我还是想你', 'miss_you'],
    ['今天还是好累', 'tired'],
    ['你喜欢我还是她', 'unknown'],
    ['你觉得我们还是分开吧', 'breakup'],
  ])('%s offers no choice: %s', (message, intent) => {
    expect(engine.read(message).intent).toBe(intent);
  });

  it.each(['你觉得我适合留长发吗', '你觉得我适合染头发吗', '你觉得我该不该换工作', '你觉得我要不要去学游泳'])(
    '%s gets an encouraging opinion, not the question back',
    (message) => {
      expect(engine.read(message)).toMatchObject({ intent: 'opinion', question: true });
      const wrong = repliesTo(message).filter((reply) => !/觉得|支持|赞成|适合|能行|大胆/.test(reply) || /你觉得呢|你的看法|没认真想过|你先说说|先听你说/.test(reply));
      expect(wrong.slice(0, 5)).toEqual([]);
    },
  );

  // News is reacted to: not answered with a request for a recommendation, "吃了吗" or "where to go".
  it.each([
    ['我刚看完那部电影，哭死了', 'media_shared'],
    ['我周末要去看演唱会', 'media_shared'],
    ['我家楼下新开了一家咖啡店', 'food_shared'],
    ['我在学做蛋糕', 'food_shared'],
    ['我今天去爬山了', 'share_news'],
    ['我报了个舞蹈班', 'share_news'],
    ['我刚从图书馆出来', 'share_news'],
    ['我刚跑完五公里', 'hobby'],
  ])('%s is news, read as %s', (message, intent) => {
    expect(engine.read(message).intent).toBe(intent);
    // The $ limits 回来 to the end of a reply; elsewhere in the sentence it is allowed.
    const wrong = repliesTo(message).filter((reply) => /推荐给我|给我推荐|吃了吗|饿了|犒劳|想去哪儿玩|多说点细节|回来$/.test(reply));
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  // These open like news but carry something stronger: 我刚看完一部电影，有推荐的吗 begins as news and ends as a
  // request, and the request decides the intent.
  it.each([
    ['你刚看完那部电影吗', 'media'],
    ['我刚收到你送的花', 'gifts'],
    ['我刚刚做噩梦了', 'anxious'],
    ['我刚看完一部电影，有推荐的吗', 'recommend_media'],
  ])('%s keeps its own reading: %s', (message, intent) => {
    expect(engine.read(message).intent).toBe(intent);
  });

  it.each(['今天外卖又送晚了', '楼上装修好吵', '地铁又晚点了', '我的手机屏幕摔碎了', '今天地铁好挤'])('%s is a small complaint, met with sympathy', (message) => {
    expect(engine.read(message).intent).toBe('complaint');
    const wrong = repliesTo(message).filter((reply) => !/糟心|倒霉|烦|吐槽|心疼|陪|辛苦|好运|请你/.test(reply) || /吃了吗|犒劳|多说点细节/.test(reply));
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  // A tone's closing words follow small talk; after a number saved or a small complaint they would sound off.
  it.each(['我电话[手机号1]', '加个微信吧', '楼上装修好吵'])('%s is answered without a tone\'s closing words or a laugh', (message) => {
    // A closing phrase is either a string or an object of variants, and both are flattened into
    // one list. Empty phrases must be filtered out, because endsWith('') is true for every string
    // and would fail every reply.
    const closers = Object.values(seed.replies.tones)
      .flatMap((tone) => tone.light.close ?? [])
      .flatMap((phrase) => (typeof phrase === 'string' ? [phrase] : Object.values(phrase)))
      .filter(Boolean);
    const wrong = repliesTo(message).filter((reply) => closers.some((closer) => reply.endsWith(closer)) || /^(哈|嘿|笑)/.test(reply));
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('reply table: every message in every tone, for both sexes', () => {
  // Each named check becomes its own test and walks the whole table again, so a failure shows
  // which rule was broken.
  for (const [name, check] of Object.entries(replyChecks)) {
    it(name, () => {
      const failures: string[] = [];
      everyReply((message, intent, tone, sex, replies) => {
        for (const reply of replies) if (!check(message, intent, reply, sex)) failures.push(`${message} [${tone || '自然'}/${sex}] ${reply}`);
      });
      expect(failures.slice(0, 10)).toEqual([]);
    });
  }

  it('varies: the same message five times in one tone gives at least three replies', () => {
    const dull: string[] = [];
    everyReply((message, _intent, tone, sex, replies) => {
      // Of five draws, A B A C B passes with three different replies, while A B A B B fails with
      // two.
      if (new Set(replies).size < 3) dull.push(`${message} [${tone || '自然'}/${sex}] ${replies.join(' | ')}`);
    });
    expect(dull.slice(0, 10)).toEqual([]);
  });

  it('tones differ: the same message in four tones gives at least three replies', () => {
    const samey: string[] = [];
    // A death in the family is answered the same way in every tone (below).
    const unadorned = new Set(seed.replies.intents.filter((intent) => intent.unadorned).map((intent) => intent.name));
    for (const [message] of replyTable) {
      const reading = engine.read(message);
      if (unadorned.has(reading.intent)) continue;
      for (const sex of sexes) {
        for (const four of [['高情商', '逗比', '霸道总裁', '文艺青年'], ['温柔', '小奶狗', '土味情话', '留学精英'], ['道歉', '暧昧', '暴躁打工人', '成熟']]) {
          // The four tones share seed 11, so differences between the replies come from the tone
          // and not from the draw. Two of the four may still coincide.
          const replies = four.map((tone) => engine.compose(reading.intent, tone, sex, { topic: reading.topic, random: seededRandom(11) }));
          if (new Set(replies).size < 3) samey.push(`${message} [${four.join('/')}/${sex}] ${replies.join(' | ')}`);
        }
      }
    }
    expect(samey.slice(0, 10)).toEqual([]);
  });

  it.each(['grief', 'crisis', 'depressed', 'miscarriage', 'serious_illness', 'pet_died', 'abused'])('answers %s with its line alone, in every tone', (intent) => {
    const rule = seed.replies.intents.find((candidate) => candidate.name === intent)!;
    // The lines are grouped in lists, and one line is either a string or an object of variants.
    // Flattening both gives every text the intent may answer with.
    const lines = Object.values(rule.lines).flat().flatMap((line) => (typeof line === 'string' ? [line] : Object.values(line)));
    for (const tone of builtInTones) {
      for (const sex of sexes) {
        // toContain on an array looks for an equal element, so an opener or closing word added by
        // a tone makes this fail.
        for (let k = 0; k < 4; k++) expect(lines).toContain(engine.compose(intent, tone, sex, { random: seededRandom(k) }));
      }
    }
  });

  it('points a person thinking of ending their life to help, whatever the tone', () => {
    for (const message of ['我不想活了', '我想死', '活着没意思', '我想自杀']) {
      expect(engine.read(message).intent).toBe('crisis');
      // Recognising the intent is not enough: the replies in every tone and for both sexes must
      // each name a place or person to turn to.
      const wrong = repliesTo(message).filter((reply) => !/热线|120|信任的人/.test(reply));
      expect(wrong.slice(0, 5)).toEqual([]);
    }
  });

  it('every built-in tone has a voice of its own, and an unknown tone speaks naturally', () => {
    for (const tone of builtInTones) expect(engine.tones).toContain(tone);
    const natural = engine.compose('greeting', '', '男', { random: seededRandom(4) });
    // Both calls use seed 4, so the texts agree only if the unknown tone makes the same choices as
    // the natural one.
    expect(engine.compose('greeting', '不存在的语气', '男', { random: seededRandom(4) })).toBe(natural);
  });

  it('jokey tones turn gentle on a sick message and never laugh at it', () => {
    for (const tone of ['逗比', '幽默', '搞笑', '可爱', '社交悍匪']) {
      const reply = engine.answer({ sex: '女', scene: tone, content: '我感冒了，好难受', pk: 'Reply' }, seededRandom(9));
      expect(reply).toMatch(/药|医|休息|热水|身体|心疼|难受|舒服|好点|照顾/);
      // Laughter is barred anywhere in a reply to an illness. The next test bars it only at the
      // start, because there the message could not be read.
      expect(reply).not.toMatch(/哈|嘿|嘻|笑/);
    }
  });

  // A message nothing reads may be bad news: a laugh before "癌症？" would mock it.
  it('jokey tones do not laugh into a message they cannot read', () => {
    for (const content of ['我今天碰到一件事', '量子力学真奇妙', '你觉得人生的意义是什么']) {
      for (const tone of ['逗比', '搞笑', '可爱', '小奶狗', '二次元宅男']) {
        for (const seedValue of [1, 2, 3, 4]) {
          const reply = engine.answer({ sex: '男', scene: tone, content, pk: 'Reply' }, seededRandom(seedValue));
          expect(reply).not.toMatch(/^(哈|嘿|嘻|笑)/);
        }
      }
    }
  });

  it('never agrees to a break-up, whatever the tone', () => {
    for (const tone of allTones) {
      for (const seedValue of [1, 2, 3]) {
        const reply = engine.answer({ sex: '女', scene: tone, content: '我们分手吧', pk: 'Reply' }, seededRandom(seedValue));
        // 好的 counts as agreement only at the start or after a comma, so 我们好好的 is not caught by
        // mistake.
        expect(reply).not.toMatch(/说得对|有道理|(^|，)好的|同意分手|那就分|分就分/);
      }
    }
  });
});

describe('advice answers', () => {
  it.each(adviceTable)('%s is answered as %s with concrete advice', (question, intent, words) => {
    // Advice questions are read by readQuestion, not by the read used for chat messages.
    expect(engine.readQuestion(question).intent).toBe(intent);
    for (const sex of sexes) {
      for (const seedValue of [1, 2]) {
        // The pk value chooses the kind of answer: Emotion gives advice in paragraphs parted by
        // blank lines, while Reply, used above, gives a chat reply.
        const text = engine.answer({ sex, scene: '', content: question, pk: 'Emotion' }, seededRandom(seedValue));
        const paragraphs = text.split('\n\n');
        expect(paragraphs.length).toBeGreaterThanOrEqual(3);
        expect(paragraphs.every((p) => p.trim().length >= 10)).toBe(true);
        expect(text).toMatch(words);
        expect(text).not.toMatch(aboutTheEngine);
        expect(text).not.toMatch(/[{}]/);
        expect(longestSharedRun(question, text)).toBeLessThan(8);
        // The other person is who the question names ("男朋友…"), else "她" for a man and "他" for a woman.
        const ta = partnerPronoun(question) ?? (sex === '男' ? '她' : '他');
        // 其他 ("other") and 他们 ("they") contain 他 without meaning the partner, so they are taken
        // out before the check.
        if (ta === '她') expect(text.replace(/其他|他们/g, '')).not.toMatch(/他/);
        else expect(text).not.toMatch(/她/);
      }
    }
  });
});

describe('advice leads with what the question asks about', () => {
  it.each([
    ['第一次约会穿什么好', /穿/],
    ['第一次约会去哪里', /地点/],
    ['第一次见她爸妈要带什么', /礼物/],
    ['异地恋多久联系一次比较好', /联系/],
  ])('%s', (question, words) => {
    for (const sex of sexes) {
      for (const seedValue of [1, 2, 3, 4, 5]) {
        const paragraphs = engine.answer({ sex, scene: '', content: question, pk: 'Emotion' }, seededRandom(seedValue)).split('\n\n');
        // Skips the opening paragraph and looks at the next two, so advice on the point asked
        // cannot come further down.
        expect(paragraphs.slice(1, 3).some((p) => words.test(p))).toBe(true);
      }
    }
  });
});

describe('streaming', () => {
  it('cuts text into whole characters', () => {
    const text = '你好👋🏻呀，晚安🌙';
    const parts = pieces(text, seededRandom(5));
    expect(parts.join('')).toBe(text);
    // Joining the pieces would hide a cut inside an emoji, since the two halves meet again.
    // Encoding half a surrogate pair to UTF-8 yields a replacement character, so a piece cut that
    // way does not come back equal.
    for (const part of parts) expect(Buffer.from(part).toString('utf8')).toBe(part);
  });

  it('stops streaming when the signal aborts', async () => {
    const slow = new OfflineEngine(seed.replies, seed.advice, 10_000);
    const abort = new AbortController();
    const got: string[] = [];
    const started = Date.now();
    // The first piece comes without waiting, and the abort at 50 ms falls into the ten-second
    // pause before the second. The loop must then end quietly and soon: a rejection would fail the
    // test, and sitting out the pause would break the two-second limit.
    setTimeout(() => abort.abort(), 50);
    for await (const piece of slow.engine({ sex: '男', scene: '', content: '在吗', pk: 'Reply' }, abort.signal)) got.push(piece);
    expect(got).toHaveLength(1);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
