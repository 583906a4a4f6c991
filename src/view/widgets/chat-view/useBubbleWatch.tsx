import { useSyncExternalStore } from 'react';
import type { DialogContent } from '../../../model/DialogContent';

/** Anything that tells a bubble its message changed. */
export interface BubbleWatch {
  subscribe(listener: () => void): () => void;
}

const noSubscribe = () => () => {};

/**
 * Redraws a bubble when its own message changes (a streamed piece, a rating), without the page or
 * the list around it being drawn again. With `textApart` the text is drawn by `StreamedText`, so
 * only its becoming empty or not redraws the bubble.
 */
export function useBubbleWatch(watch: BubbleWatch | undefined, content: DialogContent | undefined, textApart = false): void {
  useSyncExternalStore(watch ? watch.subscribe : noSubscribe, () => {
    if (!content) return '';
    const text = textApart ? (content.content ? '1' : '') : (content.content ?? '');
    return `${text}\u0000${content.approve}\u0000${content.unapprove}`;
  });
}
