import { webHostSetting } from '../settings';

/**
 * The site that serves the app's own web pages: `https://` and the `VITE_WEB_HOST` setting, or this
 * page's own origin when none is set (development and tests, where the stand-in serves them).
 */
export function webSiteRoot(
  host: string | undefined = webHostSetting(),
  origin: string = globalThis.location?.origin ?? '',
): string {
  const configured = host?.trim();
  if (configured) return `https://${configured.replace(/^https?:\/\//, '').replace(/\/+$/, '')}/`;
  return `${origin}/`;
}

/** The address of one of the site's pages, e.g. `webPageUrl('ys.html')`. */
export function webPageUrl(page: string, root: string = webSiteRoot()): string {
  return new URL(page, root).href;
}
