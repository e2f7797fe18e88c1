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

// The first screen's code is compiled whole when its script loads (at start-up, or beside the
// first requests for the card form) rather than function by function while the cashier opens:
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
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === 'ForeignCardBody')) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

// What the card form shows on the first screen, fetched as one chunk beside the first requests
// rather than as four small ones split along the other forms that share some of it.
const cardFormModules = [
  'cashier/business/widget/foreignCard/ForeignCardBody',
  'cashier/business/widget/foreignCard/BoundCard',
  'cashier/business/widget/foreignCard/cardPanelSheets',
  'cashier/business/widget/cardForm/NewCard',
  'cashier/business/widget/cardForm/bankCardInputFormatter',
  'cashier/widgets/input/',
  'cashier/widgets/chrome/Insurance.tsx',
  'cashier/utils/colour/palette',
].map((path) => join(here, 'src', path));
const inCardForm = (id: string) => cardFormModules.some((path) => id.startsWith(path));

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
          groups: [
            // The entry keeps everything it loads at start; only the rest may join the card form.
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'ForeignCardBody', test: inCardForm, priority: 1 },
          ],
        },
      },
    },
  },
});
