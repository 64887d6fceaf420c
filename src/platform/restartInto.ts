import { print } from './print';

/** A page to show again once the restarted app is home: the name it is known by and its props. */
export interface ReopenRequest {
  page: string;
  /** JSON: what the page needs to be drawn again. */
  props: unknown;
}

/** Where the request waits across the reload: the tab's session, which a reload keeps. */
const KEY = 'weizhou.reopen';

export interface RestartSurface {
  sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  location: Pick<Location, 'reload'>;
}

/**
 * Reloads the app, which shows `request` again once it is home (without one, or without a session
 * store, it comes back to its home screen). The reload is a page leave like any other: its signal
 * issues the waiting writes in the leave's own task, so nothing stored is lost.
 */
export function restartInto(request: ReopenRequest | undefined, surface: RestartSurface = window): void {
  try {
    if (request) surface.sessionStorage.setItem(KEY, JSON.stringify(request));
  } catch (error) {
    print('restart: the page to show again could not be kept:', error);
  }
  surface.location.reload();
}

/**
 * The page a restart asked to show again, given once (the request is removed as it is read); one
 * that is not a request is dropped. Where site data is blocked, even reaching the session store
 * throws: there is nothing to show again then.
 */
export function takeReopenRequest(storage?: RestartSurface['sessionStorage']): ReopenRequest | undefined {
  let text: string | null;
  try {
    const session = storage ?? globalThis.sessionStorage;
    if (!session) return undefined;
    text = session.getItem(KEY);
    session.removeItem(KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const request: unknown = JSON.parse(text);
    if (
      typeof request === 'object' &&
      request !== null &&
      typeof (request as ReopenRequest).page === 'string'
    ) {
      return { page: (request as ReopenRequest).page, props: (request as ReopenRequest).props };
    }
  } catch {
    // dropped below
  }
  print('restart: a page to show again that is not one was dropped');
  return undefined;
}
