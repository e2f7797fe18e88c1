/*
 * Answers the host's "init" and "envChanged" calls, which differ only in the text sent back. Each
 * reads and checks the arguments, splits the locale and sets up the cashier plugin with a theme
 * whose two actions open host pages. Both checks come before setup, so refused arguments leave the
 * plugin as it was.
 */
import { CashierTheme } from '../cashier/utils/cashierTheme';
import { FlutterCashierPlugin } from '../cashier/utils/flutterCashierPlugin';
import { MethodChannel } from '../platform/channel';
import { INIT_CHANNEL, type ModuleMethods } from '../platform/channel/hostContract';
import { immersiveMode } from '../textwrapper/immersiveMode';
import { readInitArguments } from './initArguments';
import { NativeChannel } from './nativeChannel';

export { INIT_CHANNEL };

/**
 * Takes each answer's type from the host contract, so a text that departs from it fails to
 * compile.
 */
type InitAnswers = {
  [M in keyof ModuleMethods[typeof INIT_CHANNEL]]: ModuleMethods[typeof INIT_CHANNEL][M]['answer'];
};
const ANSWERS: InitAnswers = { init: 'Flutter Channel Init Success', envChanged: 'Flutter Env Changed' };

const channel = new MethodChannel(INIT_CHANNEL);

export const InitChannel = {
  async initChannel(): Promise<void> {
    immersiveMode.listen();
    channel.setMethodCallHandler(({ method, arguments: args }) => {
      switch (method) {
        case 'init': {
          const { env, local, uuid, risk } = readInitArguments(args);
          InitChannel._initCashier(env, local, uuid, risk);
          return ANSWERS.init;
        }
        case 'envChanged': {
          const { env, local, uuid, risk } = readInitArguments(args);
          InitChannel._initCashier(env, local, uuid, risk);
          return ANSWERS.envChanged;
        }
        default:
          // An unknown method gets an ordinary result, not an error, and touches no state.
          return 'No Such Method';
      }
    });
  },

  /** Runs synchronously, so nothing observes a half-finished set-up. */
  _initCashier(env: string, local: string, uuid: string, risk: string): void {
    const pieces = local.split('-');
    if (pieces.length < 2) {
      throw new RangeError(
        `RangeError (index): Invalid value: Only valid value is 0: 1 ("local": "${local}")`,
      );
    }
    // "zh-cn" gives "zh" and "cn"; pieces after the second are dropped.
    const [language, region] = pieces;
    const theme = new CashierTheme(
      0xff00b855,
      44.0,
      () => NativeChannel.openNativePage('home/order'),
      (_context, url) => NativeChannel.openNativePage('web/home', { url }),
    );
    // The last step, reached only when env, local, uuid and risk have all been accepted.
    FlutterCashierPlugin.instance.setup(env, uuid, theme, risk, language, region);
  },
};
