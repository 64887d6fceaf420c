import { createContext, useContext, useEffect, useRef } from 'react';
import { Navigator } from './Navigator';
import type { RouteEntry, WillPop } from './RouteEntry';

/** The app's navigator: the app object gives it the route table and draws it with `NavigatorView`. */
export const nav = new Navigator();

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
  const navigator = useContext(NavigatorContext);
  return () => {
    if (route) route.close();
    else navigator?.pop();
  };
}

/** The navigator drawing this view; outside a `NavigatorView`, the app's own. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? nav;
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
