import type { ComponentType } from 'react';
import type { Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { webPageUrl } from './accountSettings';
import { CustomerService } from './CustomerService';
import { VipPage } from './VipPage';

type Loader<P> = () => Promise<ComponentType<P>>;

// Loaded with their first visit; the build finds them by path.
const cartypePages = import.meta.glob<ComponentType<{ back: boolean }>>('../Cartype.tsx', {
  import: 'Cartype',
});
const webViewPages = import.meta.glob<ComponentType<{ url: string }>>('../../common/WebViewWidget.tsx', {
  import: 'WebViewWidget',
});

const first = <P,>(loaders: Record<string, Loader<P>>): Loader<P> | undefined => Object.values(loaders)[0];

async function pushLoaded<P extends object>(
  navigator: Navigator,
  load: Loader<P> | undefined,
  props: P,
  what: string,
): Promise<void> {
  if (!load) {
    print(`${what} is not in this build`);
    return;
  }
  const Page = await load();
  await navigator.push(<Page {...props} />);
}

/** The pages the me tab opens, each pushed under its own route name. */
export function myPages(navigator: Navigator) {
  return {
    vip: (): void => void navigator.push(<VipPage />),
    cartype: (): Promise<void> =>
      pushLoaded(navigator, first(cartypePages), { back: true }, 'the licence-class page'),
    customerService: (): void => void navigator.push(<CustomerService />),
    webPage: (page: string): Promise<void> =>
      pushLoaded(navigator, first(webViewPages), { url: webPageUrl(page) }, 'the web view'),
  };
}

export type MyPages = ReturnType<typeof myPages>;
