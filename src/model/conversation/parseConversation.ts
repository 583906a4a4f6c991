import type { ChatTurn } from '../ReplyContext';

/** The most turns sent with a question; older ones are dropped first. */
export const MAX_HISTORY_TURNS = 20;

/** A pasted conversation: its turns oldest first, and the other person's last message. */
export interface Conversation {
  turns: ChatTurn[];
  /** What the reply answers: the other person's last message. */
  last: string;
}

// "我：", "她:", "对方：", "Ta说：" at the start of the text or after a break. A single-line field turns
// line breaks into spaces, so a space counts as a break too.
const speakerMark = /(?:^|[\s。！？!?~～，,；;])(我|她|他|对方|Ta|TA|ta|它)说?\s*[：:]/gu;
// "小美 21:03", "我 2024/5/20 21:03", "Lina 昨天 下午3:05": a name, then a time, above each message.
const header =
  /(?:^|\s)([^\s:：]{1,16})\s+((?:\d{4}[-/年.]\d{1,2}[-/月.]\d{1,2}日?\s*|\d{1,2}[-/月]\d{1,2}日?\s+|(?:昨天|今天|前天|星期[一二三四五六日天]|周[一二三四五六日天])\s*)?(?:上午|下午|晚上|凌晨|中午)?\s*\d{1,2}:\d{2}(?::\d{2})?)(?=\s|$)/gu;

function cleaned(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

function bySpeakerMarks(text: string): ChatTurn[] | null {
  const marks = [...text.matchAll(speakerMark)];
  if (marks.length < 2 || text.slice(0, marks[0].index).trim() !== '') return null;
  const turns: ChatTurn[] = [];
  marks.forEach((mark, i) => {
    const start = mark.index + mark[0].length;
    const end = i + 1 < marks.length ? marks[i + 1].index : text.length;
    // The break before the next mark belongs to this message ("。她：" keeps its "。").
    let said = text.slice(start, end);
    if (i + 1 < marks.length) said += marks[i + 1][0].match(/^[。！？!?~～，,；;]/u)?.[0] ?? '';
    const message = cleaned(said);
    if (message) turns.push({ speaker: mark[1] === '我' ? 'me' : 'them', text: message });
  });
  return turns;
}

function byNameAndTime(text: string): ChatTurn[] | null {
  const heads = [...text.matchAll(header)];
  if (heads.length < 2 || text.slice(0, heads[0].index).trim() !== '') return null;
  const said = heads.map((head, i) => ({
    name: head[1],
    text: cleaned(text.slice(head.index + head[0].length, i + 1 < heads.length ? heads[i + 1].index : text.length)),
  }));
  const names = new Set(said.map((s) => s.name));
  // "我" is the user; otherwise the last message is the one to answer, so its writer is the other person.
  const last = said[said.length - 1].name;
  const mine = names.has('我') ? '我' : names.size > 1 ? [...names].find((n) => n !== last) : undefined;
  return said.filter((s) => s.text).map((s) => ({ speaker: s.name === mine ? 'me' : 'them', text: s.text }));
}

/**
 * A conversation pasted as the question, or null for ordinary text: lines led by speaker marks
 * ("她：在干嘛" / "我：在想你"), or a chat app's copy with a name and a time above each message.
 * It must have at least two turns and something the other person said.
 */
export function parseConversation(text: string): Conversation | null {
  const trimmed = text.trim();
  const turns = bySpeakerMarks(trimmed) ?? byNameAndTime(trimmed);
  if (!turns || turns.length < 2) return null;
  const theirs = turns.filter((t) => t.speaker === 'them');
  if (theirs.length === 0) return null;
  return { turns: turns.slice(-MAX_HISTORY_TURNS), last: theirs[theirs.length - 1].text };
}
