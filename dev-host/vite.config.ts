/*
 * Builds the development host's four HTML pages into `dist-dev-host`, beside this folder, with
 * relative asset paths.
 */
import { defineConfig } from 'vite';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own URL, so the paths hold whatever directory the build starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));

// The development host: served by the sandbox under /dev-host/.
export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  build: {
    outDir: join(here, '..', 'dist-dev-host'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: join(here, 'index.html'),
        gallery: join(here, 'gallery', 'index.html'),
        netcheck: join(here, 'netcheck', 'index.html'),
        hostCheck: join(here, 'host-check', 'index.html'),
      },
    },
  },
});
