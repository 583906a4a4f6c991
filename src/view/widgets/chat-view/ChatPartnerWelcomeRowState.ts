import { scheduler } from '../../../platform/time/scheduler';

/** Advice chat modes: 0 advisor, 1 reply. */
export type ChatMode = 0 | 1;

type SuggestionSets = ReadonlyMap<string, readonly string[]>;

function advisorSets(): SuggestionSets {
  return new Map<string, readonly string[]>([
    ['比如这些问题', ['第一次约会要注意什么？', '怎么说开场白？', '怎么留下好的印象']],
    ['第一次想主动找Ta聊天', ['开场白怎么说不会尴尬？', '发“在干嘛”太无聊了，有没有更特别的？', '要不要直接说想他/她了？']],
    ['约会前紧张想准备好', ['第一次约会要注意什么？', '见面要不要带点小礼物？', '要怎么穿才能显得有魅力又不夸张？']],
    ['聊天越来越暧昧了', ['怎么试探Ta是不是也喜欢我？', '可以开始叫亲昵称呼了吗？', 'Ta回消息慢，我该不该主动多一点？']],
    ['表白前很纠结', ['什么时候是表白的最佳时机？', '表白失败了还能做朋友吗？', '怎么说不油腻还让人感动？']],
    ['聊天突然冷下来了', ['是不是我说错话了？怎么挽回？', '可以用什么方式重新打开话题？', '要不要先沉默一阵，再主动一点？']],
    ['看到Ta发了某条朋友圈', ['Ta发的是不是在暗示什么？', '我应该留言还是私聊？', '点赞会不会太被动？']],
    ['Ta说了“我最近很忙”', ['Ta是真的忙还是在委婉拒绝？', '我应该怎么回应才不掉价？', '要不要趁机表达关心？']],
    ['我们之间似乎更近了', ['可以开始约晚饭、看电影了吗？', '要不要带点肢体接触试探下？', '怎么不动声色地制造点小暧昧？']],
  ]);
}

function replySets(): SuggestionSets {
  return new Map<string, readonly string[]>([
    ['比如Ta说了', ['你喜欢我什么？', '你有没有喜欢的运动？', '在干嘛？']],
    ['比如Ta问你了', ['你有几个前任？', '你对我有什么企图？', '好无聊啊。']],
    ['比如Ta说', ['我是i人。', '我是e人', '我很渣。']],
    ['比如Ta问', ['好无聊啊，我们打一架吧?', '你怎么不来找我?', '不想上班怎么办?']],
    ['比如Ta对你说', ['天气不好，心情也变得不好。', '好想撒欢。', '这个季节做点什么好呢?']],
  ]);
}

export const welcomeGreeting = '欢迎使用Plumo键盘';

export function welcomeIntro(mode: number): string {
  return mode === 1
    ? '我是你的恋爱导师，告诉我Ta发给你的讯息，我会教你如何回答哦。'
    : '我是一位情感顾问，有什么感情问题都可以咨询我。';
}

/**
 * What the welcome row of the advice chat remembers while it stays on screen: the suggestion set
 * shown. The index survives a change of mode.
 */
export class ChatPartnerWelcomeRowState {
  suggestionIndex = 0;
  readonly advisorSuggestions: SuggestionSets = advisorSets();
  readonly replySuggestions: SuggestionSets = replySets();

  setsOf(mode: number): SuggestionSets {
    return mode === 1 ? this.replySuggestions : this.advisorSuggestions;
  }

  /**
   * The set shown for a mode. An index kept from the other mode may lie beyond this mode's sets
   * (nine advisor sets, five reply sets); it then wraps round, so a set is always shown.
   */
  currentSet(mode: number): { title: string; questions: readonly string[] } {
    const entries = [...this.setsOf(mode)];
    const [title, questions] = entries[this.suggestionIndex % entries.length];
    return { title, questions };
  }

  /** "换一换": any set of the current mode, the one shown included. */
  shuffle(mode: number): void {
    this.suggestionIndex = scheduler().randomInt(this.setsOf(mode).size);
  }
}
