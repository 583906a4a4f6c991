/*
 * Checks the welcome row's suggestion sets and the index that picks among them. The shuffle case
 * installs a FakeScheduler and queues its random numbers, so the set it lands on is known
 * beforehand; the other cases read fixed texts and need no scheduler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installScheduler } from '../../../platform/time/scheduler';
import { FakeScheduler } from '../../../testing/FakeScheduler';
import { ChatPartnerWelcomeRowState, welcomeIntro } from './ChatPartnerWelcomeRowState';

let undo: (() => void) | undefined;
// Until the shuffle test has installed its scheduler, undo is undefined, hence the optional call.
afterEach(() => undo?.());

describe('ChatPartnerWelcomeRowState', () => {
  it('holds nine advisor sets and five reply sets in their order, three questions each', () => {
    const s = new ChatPartnerWelcomeRowState();
    // The order counts: currentSet picks a set by its position in the map.
    expect([...s.advisorSuggestions.keys()]).toEqual([
      '比如这些问题',
      '第一次想主动找Ta聊天',
      '约会前紧张想准备好',
      '聊天越来越暧昧了',
      '表白前很纠结',
      '聊天突然冷下来了',
      '看到Ta发了某条朋友圈',
      'Ta说了“我最近很忙”',
      '我们之间似乎更近了',
    ]);
    expect([...s.replySuggestions.keys()]).toEqual(['比如Ta说了', '比如Ta问你了', '比如Ta说', '比如Ta问', '比如Ta对你说']);
    for (const qs of [...s.advisorSuggestions.values(), ...s.replySuggestions.values()]) expect(qs).toHaveLength(3);
    // the punctuation is part of the texts
    expect(s.replySuggestions.get('比如Ta问')).toEqual(['好无聊啊，我们打一架吧?', '你怎么不来找我?', '不想上班怎么办?']);
    expect(s.replySuggestions.get('比如Ta说')).toEqual(['我是i人。', '我是e人', '我很渣。']);
  });

  it('starts on the first set of each mode and shuffles within the current mode', () => {
    const fake = new FakeScheduler();
    undo = installScheduler(fake);
    const s = new ChatPartnerWelcomeRowState();
    expect(s.currentSet(0).title).toBe('比如这些问题');
    expect(s.currentSet(1)).toEqual({ title: '比如Ta说了', questions: ['你喜欢我什么？', '你有没有喜欢的运动？', '在干嘛？'] });
    // Index 7 is the eighth advisor set; read in reply mode it becomes 7 % 5 = 2, the third reply
    // set.
    fake.queueRandom(7);
    s.shuffle(0);
    expect(s.suggestionIndex).toBe(7);
    expect(s.currentSet(0).title).toBe('Ta说了“我最近很忙”');
    // the kept index wraps round in the reply mode's five sets
    expect(s.currentSet(1).title).toBe('比如Ta说');
    // shuffle stores what randomInt(5) returns, so the 2 expected for 12 comes from the fake
    // scheduler, not from the wrap in currentSet.
    fake.queueRandom(12);
    s.shuffle(1);
    expect(s.suggestionIndex).toBe(2);
  });

  it('introduces each mode with its own line', () => {
    expect(welcomeIntro(1)).toBe('我是你的恋爱导师，告诉我Ta发给你的讯息，我会教你如何回答哦。');
    expect(welcomeIntro(0)).toBe('我是一位情感顾问，有什么感情问题都可以咨询我。');
  });
});
