/*
 * Registers the plugin with Capacitor; the web class is imported on first use.
 */
import { registerPlugin } from '@capacitor/core';
import type { UpgradePlugin } from './definitions';

export * from './definitions';

export const Upgrade = registerPlugin<UpgradePlugin>('Upgrade', {
  web: () => import('./web').then((m) => new m.UpgradeWeb()),
});
