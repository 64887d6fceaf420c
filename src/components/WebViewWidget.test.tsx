/*
 * Tests the chain that leads to the web page screen: how the site root is derived from a host, how
 * a page address is built on it, and which addresses the frame accepts. The last group pushes the
 * real widget onto a navigator over an index page, then looks at the frame in the DOM and at the
 * current route.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { loadableUrl, WebViewWidget } from './WebViewWidget';
import { webPageUrl, webSiteRoot } from '../common/webSiteRoot';

afterEach(cleanup);

describe('the web site’s addresses', () => {
  it.each([
    ['jiakao.example.com', 'https://jiakao.example.com/'],
    [' jiakao.example.com/ ', 'https://jiakao.example.com/'],
    ['https://jiakao.example.com', 'https://jiakao.example.com/'],
    ['http://jiakao.example.com', 'https://jiakao.example.com/'],
    ['', 'http://127.0.0.1:4173/'],
    [undefined, 'http://127.0.0.1:4173/'],
  ])('host %j gives the root %s', (host, root) => {
    expect(webSiteRoot(host, 'http://127.0.0.1:4173')).toBe(root);
  });

  it.each(['ys.html', 'liucheng.html', 'xuzhi.html'])('puts %s at the root of the site', (page) => {
    expect(webPageUrl(page, 'https://jiakao.example.com/')).toBe(`https://jiakao.example.com/${page}`);
  });

  // `javascript:`, `data:` and `file:` addresses parse as URLs and are turned down by their
  // protocol. A bare `ys.html` has no base to resolve against, so `new URL` throws and the catch
  // gives undefined.
  it.each([
    ['https://jiakao.example.com/ys.html', 'https://jiakao.example.com/ys.html'],
    ['http://127.0.0.1:4173/xuzhi.html', 'http://127.0.0.1:4173/xuzhi.html'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['ys.html', undefined],
    ['', undefined],
  ])('loads %j as %j', (url, loaded) => {
    expect(loadableUrl(url)).toBe(loaded);
  });
});

/**
 * Starts at `/index` so that the pushed page has something to return to. The push sits in `act` so
 * its render is done before the caller looks at the DOM, and `void` drops its result so that `act`
 * gets a synchronous callback.
 */
function open(url: string) {
  const nav = new Navigator({ routes: { '/index': { build: () => <p>me tab</p>, transition: 'none' } } });
  nav.start('/index');
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<WebViewWidget url={url} />));
  return nav;
}

describe('WebViewWidget', () => {
  it('shows the address in a frame that may not run scripts, open windows or leave', () => {
    const nav = open('https://jiakao.example.com/ys.html');
    expect(nav.currentRoute).toBe('/WebViewWidget');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://jiakao.example.com/ys.html');
    // A `sandbox` attribute without any allow token keeps all of the frame's restrictions on;
    // removing the attribute would lift them.
    expect(frame.getAttribute('sandbox')).toBe('');
    // The page adds no text of its own: the bar shows neither a title nor the address.
    expect(document.querySelector('[data-route="/WebViewWidget"]')?.textContent).toBe('');
  });

  // The page still opens here, but `loadableUrl` gives undefined and the iframe is left out, so
  // the address never reaches a `src`.
  it('loads nothing for an address that is not http(s)', () => {
    open('javascript:alert(1)');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('closes the whole page from the app bar', () => {
    const nav = open('https://jiakao.example.com/liucheng.html');
    // The button is found by its accessible name, so changing the label in the widget means
    // changing it here too.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.currentRoute).toBe('/index');
  });
});
