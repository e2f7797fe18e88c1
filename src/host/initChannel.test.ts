/*
 * Drives the init channel as a host would, by calling its methods through a fake connection, and
 * looks at both the answer and the resulting set-up. The spy on setup lets the real method run, so
 * the plugin and the configuration hold true state afterwards. Both are singletons, hence the
 * reset before each test.
 */
import { CashierConfig } from '../cashier/utils/cashierConfig';
import { LocalizationService } from '../cashier/utils/i18n/localizationService';
import { FlutterCashierPlugin } from '../cashier/utils/flutterCashierPlugin';
import { FakeHost } from '../platform/channel/fakeHost';
import { HostConnection, hostConnection } from '../platform/channel/hostConnection';
import { INIT_CHANNEL, InitChannel } from './initChannel';

let host: FakeHost;
let setup: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  FlutterCashierPlugin.reset();
  CashierConfig.reset();
  host = new FakeHost(hostConnection);
  setup = vi.spyOn(FlutterCashierPlugin.prototype, 'setup');
  // Replaced so that a set-up does not start the real loading of platform texts.
  vi.spyOn(LocalizationService.instance, 'initPlatformI18n').mockResolvedValue(undefined);
  await InitChannel.initChannel();
});

afterEach(() => hostConnection.attach(new FakeHost(new HostConnection()).transport));

/**
 * Leaves out index 2, the theme, which carries callbacks and has a test of its own; what remains
 * is env, uuid, risk, language and region.
 */
const callArgs = () => setup.mock.calls[0]?.filter((_: unknown, i: number) => i !== 2);

describe('the init channel', () => {
  // Missing or null values fall back to the defaults, so no arguments at all give "prod", "uuid",
  // an empty risk and "en-hk" split into "en" and "hk".
  test.each([
    ['init', undefined, 'Flutter Channel Init Success', ['prod', 'uuid', '', 'en', 'hk']],
    ['init', 'not a map', 'Flutter Channel Init Success', ['prod', 'uuid', '', 'en', 'hk']],
    ['init', { env: null, local: 'ja-jp' }, 'Flutter Channel Init Success', ['prod', 'uuid', '', 'ja', 'jp']],
    [
      'envChanged',
      { env: 'qa', local: 'zh-cn', uuid: 'u-1', risk: '{}' },
      'Flutter Env Changed',
      ['qa', 'u-1', '{}', 'zh', 'cn'],
    ],
    ['init', { local: 'zh-Hant-HK' }, 'Flutter Channel Init Success', ['prod', 'uuid', '', 'zh', 'Hant']],
  ])('%s with %j answers %s and sets up with %j', async (method, args, answer, expected) => {
    const reply = await host.call(INIT_CHANNEL, method, args);
    expect(reply).toMatchObject({ kind: 'reply', result: answer });
    expect(callArgs()).toEqual(expected);
    expect(FlutterCashierPlugin.instance.isInitialized).toBe(true);
  });

  test('an unknown method answers "No Such Method" as a result and changes nothing', async () => {
    expect(await host.call(INIT_CHANNEL, 'reboot', {})).toMatchObject({ result: 'No Such Method' });
    expect(setup).not.toHaveBeenCalled();
  });

  // The first case passes the argument reader and fails when the locale is split. The others fail
  // in the reader: 42 is not text, and the long values exceed the limits of 256 for uuid, 16384
  // for risk and 64 for local.
  test.each([
    ['a "local" without "-"', { local: 'zh' }],
    ['a value that is not text', { env: 'qa', uuid: 42 }],
    ['a uuid of 10 MB', { uuid: 'u'.repeat(10 * 1024 * 1024) }],
    ['risk data of 1 MB', { risk: 'r'.repeat(1024 * 1024) }],
    ['a "local" of 100 kB', { local: `en-${'h'.repeat(100_000)}` }],
  ])('%s gets the error answer and leaves the module uninitialised', async (_, args) => {
    const reply = await host.call(INIT_CHANNEL, 'init', args);
    expect(reply).toMatchObject({ kind: 'reply', error: { code: 'error' } });
    expect(setup).not.toHaveBeenCalled();
    expect(FlutterCashierPlugin.instance.isInitialized).toBe(false);
    // Still null, because the configuration was reset and the refusal came before setup could fill
    // it.
    expect(CashierConfig.instance.uuid).toBeNull();
  });

  test('the theme opens the host pages for its two actions', async () => {
    await host.call(INIT_CHANNEL, 'init', {});
    const theme = CashierConfig.instance.cashierTheme;
    expect(theme.toJson()).toEqual({ themeColor: 0xff00b855, appbarHeight: 44 });
    host.answer('com.kel.tavolin.flutter/plugin/OpenNativePage', 'openNativePage', () => 'ok');
    // The theme's first argument is not used; only the address travels, as the "url" parameter.
    theme.onViewOrder(null, 'https://orders.test/1');
    theme.onBackHome();
    expect(host.callsTo('com.kel.tavolin.flutter/plugin/OpenNativePage').map((c) => c.args)).toEqual([
      { pageName: 'web/home', params: { url: 'https://orders.test/1' } },
      { pageName: 'home/order', params: {} },
    ]);
  });
});
