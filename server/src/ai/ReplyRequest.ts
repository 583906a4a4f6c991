/** What the app asks "/ai/generic" for. */
export interface ReplyRequest {
  /** The user's gender, as the app sends it. */
  sex: '男' | '女';
  /** A tone such as "高情商"; empty means natural. */
  scene: string;
  content: string;
  pk: 'Reply' | 'Emotion';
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
