import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * The laid-out size of the referenced element, followed through resizes. Where nothing is laid
 * out (no ResizeObserver, or a side of 0) that side stays at its `fallback`.
 */
export function useSize<T extends HTMLElement>(fallback: Size): [RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState(fallback);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const take = (width: number, height: number) => {
      setSize((last) => {
        const next = { width: width > 0 ? width : last.width, height: height > 0 ? height : last.height };
        return next.width === last.width && next.height === last.height ? last : next;
      });
    };
    const box = node.getBoundingClientRect();
    take(box.width, box.height);
    const observer = new ResizeObserver(([entry]) => take(entry.contentRect.width, entry.contentRect.height));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
