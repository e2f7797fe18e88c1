// Runs every benchmark in this folder and prints their figures. Needs `npm run build` first.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname ?? join(process.cwd(), 'bench');
const only = process.argv.slice(2);
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

for (const script of scripts) {
  console.log(`\n== ${script}`);
  spawnSync(join(here, '..', 'node_modules', '.bin', 'tsx'), [join(here, script)], { stdio: 'inherit' });
}
