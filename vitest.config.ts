import { configDefaults, defineConfig } from 'vitest/config';
import { preactAliases } from './vite.config.ts';

/** Logic tests that need a DOM: the stand-ins draw overlays; ads, frames and the screen read the page. */
const domLogic = [
  'src/platform/TokenStore.test.ts',
  'src/platform/frames.test.ts',
  'src/platform/pageLeave.test.ts',
  'src/platform/html.test.ts',
  'src/platform/native/*/web.test.ts',
  'src/platform/native/standins.test.ts',
  'src/platform/screen.test.ts',
  'src/vantor/app/MapLocation.test.ts',
  'src/vantor/app/ads/Ad.test.ts',
  'src/vantor/app/ads/AdController.test.ts',
  'src/vantor/components/question/skillHighlight.test.ts',
];

export default defineConfig({
  resolve: {
    alias: [
      ...preactAliases,
      // Node's condition picks this library's CommonJS build, whose require('react') no alias reaches.
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.esm.js' },
    ],
    // The ES builds, so the aliases reach the imports of the inlined libraries.
    mainFields: ['module', 'main'],
  },
  test: {
    // Every project loads fake-indexeddb: the store tests run in both.
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Printed lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', '*.test.ts'],
          exclude: [...configDefaults.exclude, ...domLogic],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', ...domLogic],
          // Libraries that import React are bundled through the aliases too, so one renderer runs.
          server: {
            deps: { inline: ['@testing-library/react', 'mobx-react-lite', '@tanstack/react-virtual'] },
          },
        },
      },
    ],
  },
});
