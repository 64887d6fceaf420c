/** Settings of the account and VIP screens; each can be set at build time. */

import { webSiteRoot } from '../../common/webSiteRoot';
import { baseUrl, cosHostSetting, ONEPASS_APP_KEY } from '../../settings';

/** The one-tap login SDK's application key: 24 lowercase hexadecimal digits. */
export { ONEPASS_APP_KEY };

/** The object-storage site that serves the VIP privilege pictures. */
export const cosSiteRoot = (): string => webSiteRoot(cosHostSetting()).replace(/\/+$/, '');

/** A picture the app ships, such as "assets/vantor/vip.svg". */
export const assetUrl = (path: string): string => `${baseUrl()}${path}`;
