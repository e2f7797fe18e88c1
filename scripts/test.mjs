// npm test: typecheck, lint, unit tests, build, browser tests; then one line of counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensureDeps.mjs';
import { findChromium } from './findChromium.mjs';
import { summarise } from './summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, '.reports');
ensureDeps(root);
// Reports of an earlier run must go first. If a step wrote none this time, the old counts would be
// summed as if they were new.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
const failures = [];

/**
 * Runs one command to its end and notes a failure without stopping, so one run reports every
 * failing step. A command that could not start or was killed by a signal has the status null and
 * counts as failed.
 */
function step(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failures.push(title);
  return result.status === 0;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, and isRoot
  // is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  // With CHROMIUM_PATH set, findChromium looks nowhere else, so an installed package would not be
  // found and installing is pointless.
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("No Chromium found: installing Debian's chromium.");
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium for the browser tests. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

step('typecheck', bin('tsc'), ['-p', '.']);
step('lint', 'npm', ['run', 'lint', '--silent']);
// Shuffled: a test that needs another to run first fails here, not later on someone's machine.
step('unit tests', bin('vitest'), [
  'run',
  '--sequence.shuffle',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, 'vitest.json')}`,
]);
const built = step('build', 'npm', ['run', 'build', '--silent']);
const chromium = ensureChromium();
// The browser tests need both a browser and a build. When either is missing they are listed as
// failed instead of being silently left out.
if (!chromium) failures.push('browser tests (no Chromium)');
else if (built) {
  step('browser tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json'),
  });
} else failures.push('browser tests (build failed)');

const { passed, failed } = summarise(reports);
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
if (passed === 0) console.log('No test ran.');
console.log(`${passed} passed, ${failed} failed`);
// The counts alone do not decide: a lint error with all tests passed still ends with 1, and so
// does a run in which no test passed.
process.exit(failures.length || failed || passed === 0 ? 1 : 0);
