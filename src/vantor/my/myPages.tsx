import type { Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { WebViewWidget } from '../../components/WebViewWidget';
import { webPageUrl } from '../../common/webSiteRoot';
import { CustomerService } from './CustomerService';
import { VipPage } from './VipPage';

/** The pages the me tab opens, each pushed under its own route name. */
export function myPages(navigator: Navigator) {
  return {
    vip: (): void => void navigator.push(<VipPage />),
    /** The licence-class page, loaded with its first visit; resolves when it has gone back. */
    cartype: async (): Promise<void> => {
      try {
        const { Cartype } = await import('../Cartype');
        await navigator.push(<Cartype back />);
      } catch (error) {
        print('licence-class page error:', error);
      }
    },
    customerService: (): void => void navigator.push(<CustomerService />),
    webPage: (page: string): void => void navigator.push(<WebViewWidget url={webPageUrl(page)} />),
  };
}

export type MyPages = ReturnType<typeof myPages>;
