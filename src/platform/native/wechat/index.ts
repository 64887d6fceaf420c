/*
 * Registers the plugin with Capacitor; the web class is imported on first use.
 */
import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';

export * from './definitions';

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => import('./web').then((m) => new m.WechatWeb()),
});
