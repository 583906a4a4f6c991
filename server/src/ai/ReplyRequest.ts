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
