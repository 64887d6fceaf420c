/*
 * Registers the OnePass plugin with Capacitor; its browser implementation loads only when needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { OnePassPlugin } from './definitions';

export * from './definitions';

export const OnePass = registerPlugin<OnePassPlugin>('OnePass', {
  web: () => import('./web').then((m) => new m.OnePassWeb()),
});
