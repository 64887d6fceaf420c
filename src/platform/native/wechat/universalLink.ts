import { isHttpsAddress } from '../../url';

/** Whether `link` can serve as the iOS universal link: an https address with a host. */
export const isUniversalLink = (link: string): boolean => isHttpsAddress(link);
