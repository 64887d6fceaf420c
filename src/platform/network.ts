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

/**
 * Whether the server the app's own code comes from answers now, whatever the status: a failed
 * fetch of code that it answers for is not the connection's fault.
 */
export async function originAnswers(
  fetchPage: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init),
  url: string | undefined = globalThis.location?.href,
): Promise<boolean> {
  if (url === undefined) return false;
  try {
    await fetchPage(url, { cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
