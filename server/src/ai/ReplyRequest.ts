/** What the app asks "/ai/generic" for. */
export interface ReplyRequest {
  /** The user's gender, as the app sends it. */
  sex: '男' | '女';
  /** A tone such as "高情商"; empty means natural. */
  scene: string;
  content: string;
  pk: 'Reply' | 'Emotion';
  /** A rewrite of an answer already shown, instead of a new one. */
  refine?: Refine;
  /** The conversation `content` comes from, oldest first; `content` is its last message. */
  history?: Turn[];
}

export type RefineHow = 'shorter' | 'longer' | 'funnier' | 'gentler' | 'emoji' | 'rephrase';

export interface Refine {
  text: string;
  how: RefineHow;
}

/** One message of a conversation: the user's ("me") or the other person's ("them"). */
export interface Turn {
  speaker: 'me' | 'them';
  text: string;
}

/** Yields the reply in pieces as they are written; stops when the signal aborts. */
export type ReplyEngine = (request: ReplyRequest, signal: AbortSignal) => AsyncIterable<string>;

/** What a model is told about a request, taken from the same banks the built-in replies use. */
export interface Guidance {
  intent: string;
  mood: 'light' | 'warm' | 'heavy' | 'tense';
  question: boolean;
  /** How to answer this kind of message. */
  guide: string;
  /** How the chosen tone sounds; empty for advice. */
  voice: string;
}
