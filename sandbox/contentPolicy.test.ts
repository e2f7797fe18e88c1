// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectSettings } from './server';

/**
 * Read once for both tests: the first checks the page as it stands, the second after
 * injectSettings has changed it.
 */
const indexHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');

/** The policy of a page's meta tag, directive by directive. */
function policyOf(html: string): Map<string, string[]> {
  const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? '';
  // "script-src 'self'; object-src 'none'" becomes two entries, each name with its list of
  // sources. The filter drops the empty piece after a closing semicolon. A page without the tag
  // gives an empty map, so the expectations fail instead of passing unnoticed.
  return new Map(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The hash as the openssl command line computes it, not our own code. */
const opensslHash = (text: string) =>
  `'sha256-${execFileSync('sh', ['-c', 'openssl dgst -sha256 -binary | base64'], { input: text }).toString().trim()}'`;

describe("the module's content policy", () => {
  test('runs only our own files: no inline or eval, no plug-ins, no base; frames and requests to https and our origin', () => {
    // Whole lists are compared, so an additional source fails the test just as a missing one does.
    const policy = policyOf(indexHtml);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:']);
  });

  test('the injected settings script follows the policy tag and is let in by its own hash only', () => {
    // The note would end the script element early if it were written into the page unescaped.
    const settings = { h5Host: 'http://127.0.0.1:8787', note: '</script><script>alert(1)</script>' };
    const html = injectSettings(indexHtml, settings);
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    expect(inline[0]).not.toContain('</script>');
    const sources = policyOf(html).get('script-src')!;
    // The hash covers the exact text between the tags, white space included.
    expect(sources).toEqual(["'self'", opensslHash(inline[0])]);
    expect(sources.join(' ')).not.toMatch(/unsafe/);
    // Before the tag the policy would not apply to it.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
    // Running the script against a local window shows that the escaping leaves the values
    // unchanged.
    const evaluated = new Function(`const window = {}; ${inline[0]} return window.__CASHIER_SETTINGS__;`)();
    expect(evaluated).toEqual(settings);
  });
});
