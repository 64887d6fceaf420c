/*
 * Registers the location plugin with Capacitor; the web implementation is imported only on demand.
 */
import { registerPlugin } from '@capacitor/core';
import type { LocationPlugin } from './definitions';

export * from './definitions';

export const Location = registerPlugin<LocationPlugin>('Location', {
  web: () => import('./web').then((m) => new m.LocationWeb()),
});
