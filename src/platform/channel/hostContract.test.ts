/*
 * Reads the prose document once and checks that every exported channel name and each time-limited
 * method appears in it between backticks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as contract from './hostContract';

// The prose contract and the typed one describe the same channels.
describe('the host contract', () => {
  const doc = readFileSync(join(__dirname, '..', '..', '..', 'docs', 'host-bridge.md'), 'utf8');
  const channels = Object.entries(contract)
    .filter(([name, value]) => name.endsWith('_CHANNEL') && typeof value === 'string')
    .map(([, value]) => value as string);

  test.each(channels)('docs/host-bridge.md describes %s', (channel) => {
    // The backticks are part of the match, so cashier/platform/webview cannot pass just because
    // cashier/platform/webview/events is there.
    expect(doc).toContain(`\`${channel}\``);
  });

  test.each(contract.TIME_LIMITED_CALLS.map(([, method]) => method))(
    'the time-limited %s is named in the doc',
    (method) => {
      expect(doc).toContain(`\`${method}\``);
    },
  );
});
