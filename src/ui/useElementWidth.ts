import { useLayoutEffect, useRef, useState } from 'react';

/** The width of the element the returned ref is put on, followed as it changes (rotation, a resized window). */
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(initial = 0) {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}
