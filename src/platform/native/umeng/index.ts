/*
 * Registers the plugin with Capacitor; the web class is imported on first use.
 */
import { registerPlugin } from '@capacitor/core';
import type { UmengPlugin } from './definitions';

export * from './definitions';

export const Umeng = registerPlugin<UmengPlugin>('Umeng', {
  web: () => import('./web').then((m) => new m.UmengWeb()),
});
