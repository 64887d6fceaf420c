import type { Plugin } from 'vite';
import { createStandInMiddleware } from './server.ts';

/** Mounts the stand-in REST server into Vite's dev and preview servers. */
export function standInServer(): Plugin {
  return {
    name: 'stand-in-server',
    configureServer(server) {
      server.middlewares.use(createStandInMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(createStandInMiddleware());
    },
  };
}
