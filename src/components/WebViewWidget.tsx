import { mdiChevronLeft } from '@mdi/js';
import { useState } from 'react';
import { cssColor } from '../common/Color';
import { Icon } from './Icon';
import { InkWell } from './InkWell';
import { useCloseThisPage } from '../platform/navigation/RouteContext';
import { cssSafe } from '../platform/screen';
import { APP_BAR_HEIGHT } from '../styles/tokens';

/** The theme's primary blue, on which the app bar draws white. */
const APP_BAR_BLUE = 0xff2196f3;

/** `url` when it is an http(s) address, else undefined: nothing else is ever loaded in the frame. */
export function loadableUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.host
      ? parsed.href
      : undefined;
  } catch {
    return undefined;
  }
}

export interface WebViewWidgetProps {
  url: string;
}

/**
 * A full-screen page showing one address under an app bar whose back button closes the whole page,
 * whatever the frame shows by then. The frame is sandboxed: links stay inside it, and the page can
 * neither run scripts, open windows nor navigate the app away.
 */
export function WebViewWidget({ url }: WebViewWidgetProps) {
  const back = useCloseThisPage();
  // Loaded once, with the first build.
  const [source] = useState(() => loadableUrl(url));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}>
      <div style={{ flex: 'none', background: cssColor(APP_BAR_BLUE), paddingTop: cssSafe.top }}>
        <div style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
          <InkWell
            onTap={back}
            label="返回"
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon path={mdiChevronLeft} size={32} color={0xffffffff} />
          </InkWell>
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, background: '#ffffff' }}>
        {source && (
          <iframe
            title="web"
            src={source}
            sandbox=""
            referrerPolicy="no-referrer"
            style={{ display: 'block', width: '100%', height: '100%', border: 'none' }}
          />
        )}
      </div>
    </div>
  );
}

WebViewWidget.routeName = '/WebViewWidget';
