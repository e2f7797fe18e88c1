import { cpSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';

const here = dirname(fileURLToPath(import.meta.url));

// Translation files and pictures are fetched at run time relative to index.html.
function copyAssets(): Plugin {
  return {
    name: 'copy-assets',
    apply: 'build',
    closeBundle() {
      const from = join(here, 'assets');
      if (existsSync(from)) cpSync(from, join(here, 'dist', 'assets'), { recursive: true });
    },
  };
}

// Relative base: the host may serve the bundle under any path.
export default defineConfig({
  base: './',
  plugins: [preact(), copyAssets()],
  publicDir: false,
  build: {
    outDir: 'dist',
    assetsDir: 'chunks',
    target: 'es2020',
    sourcemap: false,
    // Every web view we run in supports <link rel="modulepreload">.
    modulePreload: { polyfill: false },
  },
});
