// Prints the brotli size of the JavaScript the module loads before the cashier page is usable
// (the entry chunk and what it imports statically), against the 70 KB budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const dist = join(import.meta.dirname ?? process.cwd(), '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+\.js)"/g)].map(
  (m) => m[1],
);

const brotli = (path: string) =>
  brotliCompressSync(readFileSync(join(dist, path)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;

// Static imports of the entry chunk are the ones listed as modulepreload by the build.
const initial = [...new Set([...entries, ...preloads])];
const all = readdirSync(join(dist, 'chunks')).filter((f) => f.endsWith('.js'));
const initialBytes = initial.reduce((sum, f) => sum + brotli(f), 0);
const lazyBytes = all
  .map((f) => `chunks/${f}`)
  .filter((f) => !initial.includes(f))
  .reduce((sum, f) => sum + brotli(f), 0);

console.log(
  `initial JS (brotli): ${(initialBytes / 1024).toFixed(1)} KB in ${initial.length} file(s); budget 70 KB`,
);
console.log(
  `lazy chunks (brotli): ${(lazyBytes / 1024).toFixed(1)} KB in ${all.length - initial.length} file(s)`,
);
for (const f of initial) console.log(`  ${f}: ${(brotli(f) / 1024).toFixed(1)} KB`);
if (initialBytes > 70 * 1024) console.log('OVER BUDGET');
