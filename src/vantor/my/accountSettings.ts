/** Settings of the account and VIP screens; each can be set at build time. */

import { webSiteRoot } from '../../common/webSiteRoot';

const env = import.meta.env as Record<string, string | undefined>;

/** The one-tap login SDK's application key: 24 lowercase hexadecimal digits. */
export const ONEPASS_APP_KEY: string = env.VITE_ONEPASS_APP_KEY || '5f3c1a9e0b7d4c2e8a6f1b3d';

/** The object-storage site that serves the VIP privilege pictures. */
export const cosSiteRoot = (): string => webSiteRoot(env.VITE_COS_HOST).replace(/\/+$/, '');

/** A picture the app ships, such as "assets/vantor/vip.svg". */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL ?? '/'}${path}`;
