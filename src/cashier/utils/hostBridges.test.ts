/*
 * Checks the small bridges that ask the host for the app version, app launches, installed apps and
 * the member id. A fake host on the shared connection supplies the answers, and log events are
 * collected as "level:message" texts. Together the tests show that an answer passes through
 * without a log line, while a failure becomes a neutral value plus one line.
 */
import { FakeHost } from '../../platform/channel/fakeHost';
import { hostConnection } from '../../platform/channel/hostConnection';
import { AppInfoService } from './appInfoService';
import { AppInstallationChecker } from './appInstallationChecker';
import { CashierPluginChannel } from './cashierPluginChannel';
import { LogUtil } from './log/logUtil';

const PLUGIN = 'plugins.flutter.cashier/cashier_plugin';
let host: FakeHost;
let lines: string[];
let stopObserving: () => void;

beforeEach(() => {
  host = new FakeHost(hostConnection);
  lines = [];
  LogUtil.setOutput({ output: () => {} });
  stopObserving = LogUtil.observe((e) => lines.push(`${e.level}:${String(e.message)}`));
});
afterEach(() => {
  stopObserving();
  LogUtil.setOutput(null);
});

describe('the small host bridges', () => {
  test('answer what the host answers', async () => {
    host
      .answer(PLUGIN, 'getAppVersionName', () => '8.6.0')
      .answer(PLUGIN, 'launchAppNewTask', (args) => (args as { url: string }).url === 'payme://x')
      .answer(
        PLUGIN,
        'isAppInstalled',
        (args) => (args as { packageName: string }).packageName === 'com.octopuscards.nfc_reader',
      )
      .answer('com.kel.tavolin.flutter/plugin/userInfo', 'memberId', () => 'M-7');
    expect(await CashierPluginChannel.getAppVersionName()).toBe('8.6.0');
    expect(await CashierPluginChannel.launchAppNewTask('payme://x')).toBe(true);
    expect(await AppInstallationChecker.isOctopusInstalled()).toBe(true);
    expect(await AppInstallationChecker.isPayMeInstalled()).toBe(false);
    expect(await AppInfoService.getMemberId()).toBe('M-7');
    expect(lines).toEqual([]);
  });

  test('never fail towards callers: no handler gives the neutral answer and the line', async () => {
    // No handler is registered for these calls, which surfaces as a MissingPluginException. The
    // neutral answer is null for a text and false for a yes/no question.
    expect(await CashierPluginChannel.getAppVersionName()).toBeNull();
    expect(await CashierPluginChannel.launchAppNewTask('x')).toBe(false);
    expect(await CashierPluginChannel.isAppInstalled('p')).toBe(false);
    // An error raised by the host itself takes the other path: its code and message appear in the
    // log as a PlatformException.
    host.answer('com.kel.tavolin.flutter/plugin/userInfo', 'memberId', () => {
      throw { code: 'NO_USER', message: 'logged out' };
    });
    expect(await AppInfoService.getMemberId()).toBeNull();
    // Four failing calls give exactly one line each, in call order. The member id is logged as a
    // warning, the others as errors.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^error:CashierPluginChannel getAppVersionName catch: MissingPluginException/);
    expect(lines[1]).toMatch(/^error:CashierPluginChannel launchApp catch: /);
    expect(lines[2]).toMatch(/^error:CashierPluginChannel checking app installation: /);
    expect(lines[3]).toMatch(/^warning:AppInfo getMemberId error: PlatformException\(NO_USER, logged out/);
  });
});
