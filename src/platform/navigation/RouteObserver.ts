import type { RouteEntry } from './RouteEntry';

/**
 * Hears the navigator. `previous` is the entry that ends up (or was) beneath. A replacement calls
 * only `didReplace`: it is neither a push nor a pop.
 */
export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(route: RouteEntry, old: RouteEntry): void;
}
