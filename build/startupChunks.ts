import type { Plugin } from 'vite';

/**
 * Modules a start-up in the browser loads lazily before the home screen: the SDK stand-ins, the web
 * side of the secure store and the ad networks' adapters.
 */
const STANDINS_AT_START = [
  String.raw`/src/platform/native/(?:standins|SdkError|paymentSheet|StandinOverlay)\.ts$`,
  String.raw`/src/platform/native/ads/AdStandin\.ts$`,
  String.raw`/src/platform/native/(?:onepass|wechat|pangle|ylh|umeng)/web\.ts$`,
  String.raw`/@aparajita/capacitor-secure-storage/dist/esm/(?:web|base)\.js$`,
];
const NATIVE_AT_START = [String.raw`/src/vantor/app/ads/networkAds\.ts$`];

/**
 * Adds a modulepreload hint to the page for every chunk that holds a module a start-up loads lazily,
 * so they all arrive beside the entry rather than one after another, each once the chunk before it
 * has run. The phone build leaves out the stand-ins: the native SDKs take their place there.
 */
export function startupPreloads({ standins }: { standins: boolean }): Plugin {
  const atStart = new RegExp([...NATIVE_AT_START, ...(standins ? STANDINS_AT_START : [])].join('|'));
  let base = '/';
  return {
    name: 'startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter((item) => item.type === 'chunk' && !item.isEntry)
          .filter((chunk) => chunk.type === 'chunk' && chunk.moduleIds.some((id) => atStart.test(id)))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
