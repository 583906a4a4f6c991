import type { ApiResponse } from '../ApiResponse';
import type { PrivacyMask } from './PrivacyMask';

/**
 * A streamed reply with the mask's placeholders put back in every piece. Each piece carries the whole
 * text so far, so a placeholder split over two pieces is held back from the first and shown whole
 * with the second; when the stream ends on a held-back part, one last piece carries the full text.
 */
export async function* revealStream(stream: AsyncIterable<ApiResponse<string>>, mask: PrivacyMask): AsyncGenerator<ApiResponse<string>> {
  let last: ApiResponse<string> | undefined;
  let shownAll = true;
  for await (const event of stream) {
    last = event;
    if (typeof event.data !== 'string' || mask.hidden.length === 0) {
      shownAll = true;
      yield event;
      continue;
    }
    const shown = mask.revealSoFar(event.data);
    shownAll = shown === mask.reveal(event.data);
    yield event.copyWith({ data: shown });
  }
  if (!shownAll && last && typeof last.data === 'string') yield last.copyWith({ data: mask.reveal(last.data) });
}
