import type { Navigator } from '../../platform/navigation';
import { WebViewWidget } from '../../components/WebViewWidget';
import { webPageUrl } from '../../common/webSiteRoot';
import { CartypeRoute } from '../lazyPages';
import { CustomerService } from './CustomerService';
import { VipPage } from './VipPage';

/** The pages the me tab opens, each pushed under its own route name. */
export function myPages(navigator: Navigator) {
  return {
    vip: (): void => void navigator.push(<VipPage />),
    /** The licence-class page, loaded with its first visit; resolves when it has gone back. */
    cartype: async (): Promise<void> => {
      await navigator.push(<CartypeRoute back />);
    },
    customerService: (): void => void navigator.push(<CustomerService />),
    webPage: (page: string): void => void navigator.push(<WebViewWidget url={webPageUrl(page)} />),
  };
}

export type MyPages = ReturnType<typeof myPages>;
