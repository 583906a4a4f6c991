import { useSyncExternalStore } from 'react';
import type { DialogContent } from '../../../model/DialogContent';

/** Anything that tells a bubble its message changed. */
export interface BubbleWatch {
  subscribe(listener: () => void): () => void;
}

const noSubscribe = () => () => {};

/**
 * Redraws a bubble when its own message changes (a streamed piece, a rating), without the page or
 * the list around it being drawn again.
 */
export function useBubbleWatch(watch: BubbleWatch | undefined, content: DialogContent | undefined): void {
  useSyncExternalStore(
    watch ? watch.subscribe : noSubscribe,
    () => (content ? `${content.content ?? ''}\u0000${content.approve}\u0000${content.unapprove}` : ''),
  );
}
