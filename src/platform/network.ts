/**
 * Calls `listener` each time the device regains a network connection; returns the unsubscribe.
 * Outside a browser (tests, SSR) it never fires.
 */
export function onBackOnline(
  listener: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
): () => void {
  if (!target) return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}
