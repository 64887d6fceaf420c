import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator } from './Navigator';
import type { RouteEntry, WillPop } from './RouteEntry';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);
export const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The entry (page, dialog or sheet) this view is drawn in; undefined outside a navigator. */
export function useRoute<R = unknown>(): RouteEntry<R> | undefined {
  return useContext(RouteContext) as RouteEntry<R> | undefined;
}

/**
 * Closes the page this view is drawn in; outside an entry, pops the navigator. Closing the entry
 * itself keeps a blind pop from closing a sheet opened over the page meanwhile.
 */
export function useCloseThisPage(): () => void {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  return () => {
    if (route) route.close();
    else nav?.pop();
  };
}

/** The navigator drawing this view. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/**
 * Guards the current page against the system back action while mounted: `guard` resolves true to
 * let the page go. The latest `guard` is asked each time.
 */
export function useWillPop(guard: WillPop | undefined): void {
  const entry = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = guard !== undefined;
  useEffect(() => {
    if (!entry || !active) return undefined;
    return entry.addWillPop(() => latest.current?.() ?? true);
  }, [entry, active]);
}
