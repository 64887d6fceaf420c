import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The laid-out width of the referenced element, followed through resizes. Where nothing is laid
 * out (no ResizeObserver, or a width of 0) it stays at `fallback`.
 */
export function useWidth<T extends HTMLElement>(fallback: number): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const take = (next: number) => {
      if (next > 0) setWidth(next);
    };
    take(node.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => take(entry.contentRect.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
