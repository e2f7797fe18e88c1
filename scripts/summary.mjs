// Sums the JSON reports of Vitest and Playwright into one line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A missing or unreadable report gives null, which summarise counts as no tests at all.
 */
function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

export function summarise(reportDir) {
  let passed = 0;
  let failed = 0;
  const vitest = read(join(reportDir, 'vitest.json'));
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
  }
  const playwright = read(join(reportDir, 'playwright.json'));
  if (playwright?.stats) {
    // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 1
    // flaky make 11.
    passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
    failed += playwright.stats.unexpected ?? 0;
  }
  return { passed, failed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = summarise(process.argv[2] ?? '.reports');
  console.log(`${passed} passed, ${failed} failed`);
  // A run without a single passed test is a failure too, so missing reports cannot look like
  // success.
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}
