/*
 * Registers the `Ylh` plugin with Capacitor, importing its web implementation on demand.
 */
import { registerPlugin } from '@capacitor/core';
import type { YlhPlugin } from './definitions';

export * from './definitions';

export const Ylh = registerPlugin<YlhPlugin>('Ylh', {
  web: () => import('./web').then((m) => new m.YlhWeb()),
});
