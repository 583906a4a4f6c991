import { useRef, type ReactNode } from 'react';
import { usePageViewSlot } from '../../../ui/PageView';

/**
 * One page of a page view. The page is built when it first comes on screen; with `keepAlive` it
 * then stays built (scroll position, loaded content) while other pages are shown, else it is
 * dropped when it goes off screen.
 */
export function KeepAliveWrapper({ keepAlive, children }: { keepAlive: boolean; children: ReactNode }) {
  const { visible } = usePageViewSlot();
  const built = useRef(false);
  if (visible) built.current = true;
  else if (!keepAlive) built.current = false;
  return built.current ? children : null;
}
