import { cpSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';

const here = dirname(fileURLToPath(import.meta.url));

// Translation files and pictures are fetched at run time relative to index.html, so they go
// beside it in whatever directory the build writes (`--outDir` for a build to compare with).
function copyAssets(): Plugin {
  let outDir = join(here, 'dist');
  return {
    name: 'copy-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = join(here, 'assets');
      if (existsSync(from)) cpSync(from, join(outDir, 'assets'), { recursive: true });
    },
  };
}

// The first screen's code is compiled whole when its script loads at start-up rather than
// function by function while the cashier opens:
// V8's explicit compile hint, a comment that must open the file, so it goes on after minifying.
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

// Relative base: the host may serve the bundle under any path.
export default defineConfig({
  base: './',
  plugins: [preact(), copyAssets(), compileHints()],
  publicDir: false,
  build: {
    outDir: 'dist',
    assetsDir: 'chunks',
    target: 'es2020',
    sourcemap: false,
    // Every web view we run in supports <link rel="modulepreload">.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Class fields lowered for es2020 as plain assignments, not through a defineProperty helper.
      // The same for our code: the type checker refuses a field that shadows an accessor, and no
      // class has a static field named like a function's own (name, length).
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          // The entry keeps everything it loads at start.
          groups: [{ name: 'index', tags: ['$initial'] }],
        },
      },
    },
  },
});
