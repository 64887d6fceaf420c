import { print } from '../../../platform/print';
import { TEST_HOOKS } from '../../../settings';

/** The views the ad views' host page can place. */
export type AdViewsKind = 'banner' | 'info' | 'question' | 'reward';

export const AD_VIEWS_ROUTE = '/adViews';

declare global {
  interface Window {
    /** Opens the ad views' host page with one view (browser tests and the dev build). */
    __adViews?: (kind: AdViewsKind) => void;
  }
}

/** Makes the host page reachable from the web; nothing on a phone or in the phone build. */
export function exposeAdViewsHost(
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> },
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (!TEST_HOOKS || !win) return;
  // The push's promise settles only when the page closes; nobody waits for it.
  win.__adViews = (kind) => {
    navigator
      .pushNamed(AD_VIEWS_ROUTE, kind)
      .catch((error: unknown) => print('ad views page failed:', error));
  };
}
