/*
 * Drives the cashier's set-up through the plugin singleton and checks what it leaves in
 * `CashierConfig`, the payment registry, the log and the inline style of the document's root
 * element. The plugin and the config are reset before each test, because both keep state between
 * calls. Log output is silenced while an observer gathers the events in `lines`, which the risk
 * tests compare with the expected messages. The theme tests use the real root element, so they
 * remove its style attribute afterwards.
 */
import { PaymentFactory } from '../business/payment/paymentFactory';
import { CashierConfig } from './cashierConfig';
import { CashierTheme } from './cashierTheme';
import { FlutterCashierPlugin } from './flutterCashierPlugin';
import { LocalizationService } from './i18n/localizationService';
import { LogUtil } from './log/logUtil';
import { Environment } from './net/environment';
import { NetUtil } from './net/netUtil';
import type { LogEvent } from './log/logEvent';

const theme = () =>
  new CashierTheme(
    0xff00b855,
    44,
    () => {},
    () => {},
  );
let lines: LogEvent[];
let stopObserving: () => void;

beforeEach(() => {
  FlutterCashierPlugin.reset();
  CashierConfig.reset();
  lines = [];
  LogUtil.setOutput({ output: () => {} });
  // The observer receives events although the output above discards them. It has to be stopped
  // after each test, or it would go on collecting.
  stopObserving = LogUtil.observe((e) => lines.push(e));
  // Loading translation files is not what these tests are about.
  vi.spyOn(LocalizationService.instance, 'initPlatformI18n').mockResolvedValue(undefined);
});

afterEach(() => {
  stopObserving();
  LogUtil.setOutput(null);
});

describe('FlutterCashierPlugin.setup', () => {
  test('runs its steps in the fixed order and ends initialised', () => {
    // The three mocked steps write to one array, so a single comparison proves their order
    // relative to each other. It also shows "QA" arriving at `setEnv` as "qa".
    const order: string[] = [];
    vi.spyOn(Environment, 'setEnv').mockImplementation((env) => {
      order.push(`env:${env}`);
      return null;
    });
    vi.spyOn(NetUtil.instance, '_initClient').mockImplementation(() => void order.push('client'));
    vi.spyOn(LocalizationService.instance, 'initPlatformI18n').mockImplementation(async (l, r) => {
      order.push(`i18n:${l}-${r}`);
    });
    const register = vi.spyOn(PaymentFactory, 'register');
    const plugin = FlutterCashierPlugin.instance;
    plugin.setup('QA', 'u-1', theme(), '', 'zh', 'hk');
    expect(order).toEqual(['env:qa', 'client', 'i18n:zh-hk']);
    const config = CashierConfig.instance;
    expect([config.uuid, config.businessType, config.callbackUrl]).toEqual([
      'u-1',
      'tavolin',
      'tavolin://flutter/page?pageName=cashierLoopResultPage',
    ]);
    expect(config.appLink).toMatch(/\/flutter\/page\?pageName=cashierLoopResultPage$/);
    // The first argument of each `register` call is the payment name, so this fixes both the names
    // and the order of registration.
    expect(register.mock.calls.map((c) => c[0])).toEqual([
      'foreigncard',
      'googlepay',
      'wechatpay',
      'applepay',
    ]);
    expect(plugin.isInitialized).toBe(true);
  });

  test('a second set-up replaces what it sets and keeps the rest', () => {
    const plugin = FlutterCashierPlugin.instance;
    plugin.setup('prod', 'first', theme(), '', 'en', 'hk');
    // `setup` does not write `memberId`, so the value must survive the second call, while `uuid`
    // and the theme are overwritten.
    CashierConfig.instance.memberId = 'M1';
    const second = theme();
    plugin.setup('qa', 'second', second, '', 'en', 'hk');
    expect(CashierConfig.instance.uuid).toBe('second');
    expect(CashierConfig.instance.cashierTheme).toBe(second);
    expect(CashierConfig.instance.memberId).toBe('M1');
    expect(plugin.isInitialized).toBe(true);
  });
});

describe('setRisk', () => {
  // Each row holds the risk text, the expected ip and the expected log lines. An empty text gives
  // no device and no warning, whereas "[1]" is valid JSON but still yields no device record and is
  // logged as a failure.
  test.each([
    ['', null, []],
    ['not json', null, ['warning:更新风控信息失败,not json']],
    ['[1]', null, ['warning:更新风控信息失败,[1]']],
    ['{"ip":"10.1.2.3"}', '10.1.2.3', ['info:更新风控信息成功 ip:10.1.2.3']],
  ])('%j stores the text, parses %j and logs %j', async (risk, ip, logged) => {
    FlutterCashierPlugin.instance.setRisk(risk);
    expect(CashierConfig.instance.risk).toBe(risk);
    // `?? null` makes a missing device record and a record without an ip compare alike.
    expect(CashierConfig.instance.bizDevice?.ip ?? null).toBe(ip);
    // The parser's own error line is checked beside BizDevice.
    const own = lines.filter((l) => !String(l.message).startsWith('BizDevice '));
    expect(own.map((l) => `${l.level}:${String(l.message)}`)).toEqual(logged);
  });

  test('a risk text that cannot be parsed keeps the earlier device record', () => {
    // The calls chain because `setRisk` returns the plugin. The second text replaces `risk`, but
    // the device parsed from the first one stays.
    FlutterCashierPlugin.instance.setRisk('{"ip":"1.1.1.1"}').setRisk('garbage');
    expect(CashierConfig.instance.bizDevice?.ip).toBe('1.1.1.1');
    expect(CashierConfig.instance.risk).toBe('garbage');
  });
});

describe('the theme reaches the style sheet', () => {
  const root = document.documentElement;
  const accentOf = (argb: number) =>
    new CashierTheme(
      argb,
      44,
      () => {},
      () => {},
    );
  afterEach(() => root.removeAttribute('style'));

  test("another accent's tones are written over the defaults; the latest theme wins; the app's green puts the defaults back", async () => {
    const { accentTones } = await import('./colour/accentTones');
    const plugin = FlutterCashierPlugin.instance;
    plugin.setup('QA', 'u-1', accentOf(0xff1a237e), '', 'en', 'us');
    // This call comes before the navy tones have been derived, so two derivations are pending and
    // only the one matching the latest theme may write.
    plugin.setup('QA', 'u-1', accentOf(0xffffd400), '', 'en', 'us');
    const yellow = accentTones(0xffffd400);
    // The navy derivation lands first and finds itself outdated.
    await vi.waitFor(() => expect(root.style.getPropertyValue('--accent-text')).toBe(yellow.text));
    expect(root.style.getPropertyValue('--accent-on')).toBe(yellow.onFill);
    expect(root.style.getPropertyValue('--accent')).toBe('#ffd400');

    plugin.setup('QA', 'u-1', accentOf(0xff00b855), '', 'en', 'us');
    // No waiting is needed here, since the default accent is handled synchronously. An empty value
    // means that no inline property is left to override the style sheet.
    expect(root.style.getPropertyValue('--accent')).toBe('');
    expect(root.style.getPropertyValue('--accent-text')).toBe('');
  });
});
