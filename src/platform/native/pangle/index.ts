/*
 * Registers the Pangle plugin with Capacitor; its browser implementation loads only when needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { PanglePlugin } from './definitions';

export * from './definitions';

export const Pangle = registerPlugin<PanglePlugin>('Pangle', {
  web: () => import('./web').then((m) => new m.PangleWeb()),
});
