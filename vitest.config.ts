import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', '*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Printed lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
  },
});
