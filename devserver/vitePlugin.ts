import type { Plugin } from 'vite';

/** Mounts the stand-in REST server into Vite's dev and preview servers. */
export function standInServer(): Plugin {
  return {
    name: 'stand-in-server',
  };
}
