import { describe, expect, it } from 'vitest';
import { echoOf, OfflineEngine, pieces } from '../src/ai/OfflineEngine';
import { loadSeed } from '../src/content/seedData';
import { seededRandom } from '../src/content/random';

const seed = loadSeed();
const engine = new OfflineEngine(seed.replies, 0);
const builtInTones = [
  '高情商', '情场高手', '成熟', '撩女生', '逗比', '暖男', '暧昧', '幽默', '温柔', '可爱', '自信', '鼓励', '风流浪子', '温柔大叔',
  '霸道总裁', '文艺青年', '搞笑', '小奶狗', '道歉', '高情商拒绝', '暴躁打工人', '热烈深情', '夸夸她', '土味情话', '爽文男主',
  '二次元宅男', '时尚达人', '恋爱脑', '社交悍匪', '彩虹屁能手', '留学精英', '痞气渣男',
];

describe('offline engine', () => {
  it('has phrases for each of the 32 tones and for none', () => {
    for (const tone of [...builtInTones, '']) expect(seed.replies.tones[tone]).toBeDefined();
  });

  it('answers on topic, in every tone, without leftover placeholders or line breaks', () => {
    for (const scene of [...builtInTones, '', '不存在的语气']) {
      for (const sex of ['男', '女'] as const) {
        const text = engine.compose({ sex, scene, content: '我感冒了，头好疼', pk: 'Reply' }, seededRandom(7));
        expect(text).not.toMatch(/[{}\n]/);
        expect(text.length).toBeGreaterThan(8);
        if (scene !== '高情商拒绝') expect(text).toMatch(/热水|休息|医院|心疼|不舒服/);
      }
    }
  });

  it('picks the topic with the longest matching word', () => {
    const text = engine.compose({ sex: '男', scene: '', content: '嗯嗯，我到家了', pk: 'Reply' }, seededRandom(1));
    expect(text).toMatch(/到家|路上|等你|安全/);
  });

  it('quotes the message when no topic matches', () => {
    const text = engine.compose({ sex: '女', scene: '', content: '量子力学真奇妙。还有别的', pk: 'Reply' }, seededRandom(3));
    expect(text).toContain('量子力学真奇妙');
  });

  it('gives advice in paragraphs and says it is offline', () => {
    const text = engine.compose({ sex: '女', scene: '', content: '我们冷战三天了怎么办', pk: 'Emotion' }, seededRandom(2));
    const paragraphs = text.split('\n\n');
    expect(paragraphs).toHaveLength(4);
    expect(paragraphs[3]).toContain('离线');
    expect(text).toMatch(/冷战|吵架|沟通/);
  });

  it('varies between calls', () => {
    const replies = new Set(Array.from({ length: 12 }, () => engine.compose({ sex: '男', scene: '幽默', content: '在干嘛', pk: 'Reply' })));
    expect(replies.size).toBeGreaterThan(3);
  });

  it('cuts text into whole characters', () => {
    const text = '你好👋🏻呀，晚安🌙';
    const parts = pieces(text, seededRandom(5));
    expect(parts.join('')).toBe(text);
    for (const part of parts) expect(Buffer.from(part).toString('utf8')).toBe(part);
    expect(echoOf('周末有空吗？一起去看电影')).toBe('周末有空吗');
    expect(echoOf('一二三四五六七八九十一二三四')).toBe('一二三四五六七八九十一二…');
  });

  it('stops streaming when the signal aborts', async () => {
    const slow = new OfflineEngine(seed.replies, 10_000);
    const abort = new AbortController();
    const got: string[] = [];
    const started = Date.now();
    setTimeout(() => abort.abort(), 50);
    for await (const piece of slow.engine({ sex: '男', scene: '', content: '在吗', pk: 'Reply' }, abort.signal)) got.push(piece);
    expect(got).toHaveLength(1);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
