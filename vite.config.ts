import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import capacitor from './capacitor.config.ts';
import { entryAfterFirstPaint, startupPreloads } from './build/startupChunks.ts';
import { standInServer } from './devserver/vitePlugin.ts';
import { PHONE_MODE, phoneBuildProblems } from './src/settings.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The views are written against the React API and rendered by Preact: every import of React, its DOM
 * renderer and the JSX runtimes resolves to preact/compat.
 */
export const preactAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

export default defineConfig(({ mode }) => {
  if (mode === PHONE_MODE) {
    const problems = phoneBuildProblems(loadEnv(mode, process.cwd(), 'VITE_'));
    if (problems.length > 0) {
      throw new Error(`the phone build needs its own settings:\n- ${problems.join('\n- ')}`);
    }
  }
  return {
    plugins: [standInServer(), startupPreloads({ standins: mode !== PHONE_MODE }), entryAfterFirstPaint()],
    resolve: { alias: preactAliases },
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // The phone build goes where the native shell takes its web assets from.
      ...(mode === PHONE_MODE && { outDir: capacitor.webDir }),
    },
  };
});
