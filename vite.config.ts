import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { standInServer } from './devserver/vitePlugin.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), standInServer()],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
