import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { standInServer } from './devserver/vitePlugin';

export default defineConfig({
  plugins: [react(), standInServer()],
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
});
