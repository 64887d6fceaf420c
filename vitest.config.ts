import { defineConfig } from 'vitest/config';
import { preactAliases } from './vite.config.ts';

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
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', '*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    // Libraries that import React are bundled through the aliases too, so one renderer runs.
    server: { deps: { inline: ['@testing-library/react', 'mobx-react-lite', '@tanstack/react-virtual'] } },
    restoreMocks: true,
    // Printed lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
});
