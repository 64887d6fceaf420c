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

/** How long the entry waits for the first frame when the page draws none (a hidden tab). */
const FIRST_FRAME_WAIT_MS = 100;

/**
 * Runs the entry script after the page's first frame: the splash index.html draws is painted as
 * soon as the page and its styles arrive, instead of after the entry's evaluation. The entry is
 * still fetched (and compiled) at once, through a modulepreload hint.
 */
export function entryAfterFirstPaint(): Plugin {
  return {
    name: 'entry-after-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) return html;
        const src = entry[1];
        const start =
          `<link rel="modulepreload" crossorigin href="${src}">\n` +
          `    <script type="module">\n` +
          `      let started = false;\n` +
          `      const start = () => started || ((started = true), import(${JSON.stringify(src)}));\n` +
          `      requestAnimationFrame(() => setTimeout(start, 0));\n` +
          `      setTimeout(start, ${FIRST_FRAME_WAIT_MS});\n` +
          `    </script>`;
        return html.replace(entry[0], start);
      },
    },
  };
}
