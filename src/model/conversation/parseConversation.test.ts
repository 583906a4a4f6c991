/*
 * Checks which pasted texts count as a conversation and how they are split into turns. The first
 * table covers both accepted layouts, speaker marks and name-with-time headers; the second covers
 * texts that must stay an ordinary question. The last case checks the limit on turns.
 */
import { describe, expect, it } from 'vitest';
import { MAX_HISTORY_TURNS, parseConversation } from './parseConversation';

const me = (text: string) => ({ speaker: 'me', text });
const them = (text: string) => ({ speaker: 'them', text });

describe('parseConversation', () => {
  // `last` is the other person's newest message, not the newest turn: in "晚安。我：晚安呀。" it is "晚安。".
  // Without a "我" among the names, the writer of the final message is taken as the other person,
  // so 小美 is "them" and 阿杰 is "me".
  it.each([
    ['speaker marks on lines', '她：在干嘛\n我：在想你\n她：真的假的？', [them('在干嘛'), me('在想你'), them('真的假的？')], '真的假的？'],
    ['half-width colons and 对方', '对方: 今天好累\n我: 怎么啦', [them('今天好累'), me('怎么啦')], '今天好累'],
    ['line breaks turned into spaces by a one-line field', '他：周末有空吗 我：有啊 他：那去看电影？', [them('周末有空吗'), me('有啊'), them('那去看电影？')], '那去看电影？'],
    ['a message over two lines', '她：我今天\n被老板骂了\n我：啊？', [them('我今天 被老板骂了'), me('啊？')], '我今天 被老板骂了'],
    ['marks after a full stop', '她：晚安。我：晚安呀。', [them('晚安。'), me('晚安呀。')], '晚安。'],
    ['marks with 说', 'Ta说：在干嘛\n我说：刚下班呀\nTa说：那你吃饭了吗', [them('在干嘛'), me('刚下班呀'), them('那你吃饭了吗')], '那你吃饭了吗'],
    [
      'a chat app copy with names and times',
      '小美 21:03\n在干嘛\n阿杰 21:04\n刚下班\n小美 21:05\n这么晚啊',
      [them('在干嘛'), me('刚下班'), them('这么晚啊')],
      '这么晚啊',
    ],
    ['dates before the time, and 我 as the user', '我 2024/5/20 13:45\n吃了吗\nLina 2024/5/20 13:46\n还没呢', [me('吃了吗'), them('还没呢')], '还没呢'],
    ['昨天 and 下午', 'Lina 昨天 下午3:05 出来玩吗 我 昨天 下午3:06 好呀', [them('出来玩吗'), me('好呀')], '出来玩吗'],
  ])('%s', (_name, text, turns, last) => {
    expect(parseConversation(text)).toEqual({ turns, last });
  });

  // Each text fails a different condition. "明天 13:45 见" does look like a name and a time, but a
  // single header is not enough.
  it.each([
    ['one line', '在干嘛？'],
    ['a mark inside a sentence', '她说：你在干嘛'],
    ['text before the first mark', '帮我看看 她：在干嘛 我：在想你'],
    ['one turn only', '她：在干嘛'],
    ['only the user speaks', '我：在吗\n我：理理我'],
    ['a time inside a message', '明天 13:45 见'],
    ['two lines without marks', '在干嘛\n想你了'],
  ])('ordinary text: %s', (_name, text) => {
    expect(parseConversation(text)).toBeNull();
  });

  it('keeps the newest turns, dropping the oldest first', () => {
    const lines = Array.from({ length: 25 }, (_, i) => `${i % 2 === 0 ? '她' : '我'}：第${i + 1}句`);
    const parsed = parseConversation(lines.join('\n'))!;
    expect(parsed.turns).toHaveLength(MAX_HISTORY_TURNS);
    expect(parsed.turns[0]).toEqual(me('第6句'));
    expect(parsed.turns.at(-1)).toEqual(them('第25句'));
    expect(parsed.last).toBe('第25句');
  });
});
