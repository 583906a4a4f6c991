import type { ApiResponse } from '../model/ApiResponse';
import { ApiException } from '../net/ApiException';
import { ui } from '../platform/ui/UiServices';

/** What an answer says when its reading ended without a word (it would otherwise spin for ever). */
export const NO_REPLY_TEXT = '没有收到回复，请稍后重试';

export interface StreamReplyOptions {
  /** Aborting it stops the reading silently: the user asked for it. */
  signal: AbortSignal;
  /** Each piece's data: the whole text so far. */
  onText(data: string | null): void;
  /** A failure with a message, after it has been shown in a "提醒" snackbar. */
  onError?(message: string): void;
}

/**
 * Reads one streamed reply to its end. A failure ends the reading with a snackbar carrying its
 * message (none when the server sent no message); an abort ends it without a word.
 */
export async function streamReply(stream: AsyncIterable<ApiResponse<string>>, options: StreamReplyOptions): Promise<void> {
  const { signal } = options;
  try {
    for await (const event of stream) {
      if (signal.aborted) return;
      options.onText(event.data);
    }
  } catch (error) {
    if (signal.aborted) return;
    const message = ApiException.from(error).message;
    if (!message) return;
    ui().snackbar('提醒', message);
    options.onError?.(message);
  }
}
