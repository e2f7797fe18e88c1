import { preloadInTurn } from '../../../platform/chunk/preloadQueue';
import { tr } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { payRequests } from '../../utils/net/apiService';
import type { PaymentStrategy } from './paymentStrategy';

// Each channel's code is a chunk of its own, fetched in idle time once the cashier shows it
// (`preloadChannelChunks`), or with the first payment at the latest. This map comes with the
// pay flow, not with the first screen, which needs only the channels' device checks.

const chunks = {
  foreigncard: () => import('./foreigncard/foreignCardPaymentStrategy'),
  googlepay: () => import('./googlepay/googlePayStrategy'),
  wechatpay: () => import('./wechatpay/weChatPaymentStrategy'),
  applepay: () => import('./applepay/applePayStrategy'),
  h5: () => import('./h5/h5PaymentStrategy'),
};

/** What builds a payment's parameters; fetched with the channels' code. */
export const parametersFactory = () => import('./paymentStrategyParametersFactory');

/** The real strategies behind the lazy ones of ./paymentStrategies, by their names. */
export const makeStrategy: Record<string, () => Promise<PaymentStrategy>> = {
  ForeignCard: async () => {
    const { ForeignCardPaymentStrategy } = await chunks.foreigncard();
    LogUtil.i('ForeignCardPaymentStrategy constructor()');
    return new ForeignCardPaymentStrategy();
  },
  GooglePay: async () => new (await chunks.googlepay()).GooglePayStrategy(),
  // Translated when the strategy is made: at set-up the translation file is still loading.
  WechatPay: async () => new (await chunks.wechatpay()).WeChatPaymentStrategy(tr('支付失败')),
  ApplePay: async () => new (await chunks.applepay()).ApplePayStrategy(),
  H5: async () => new (await chunks.h5()).H5PaymentStrategy(),
};

/** The chunk a pay way code pays with: its own strategy's, else the H5 one. */
export function chunkFor(code: string | null | undefined): () => Promise<unknown> {
  const key = (code ?? '').toLowerCase();
  return key in chunks ? chunks[key as keyof typeof chunks] : chunks.h5;
}

/**
 * Fetches the chunks of these pay ways, in turn with the other preloads; a failure only costs the
 * head start.
 */
export function preloadChannelChunks(codes: ReadonlyArray<string | null | undefined>): Promise<void> {
  const loaders = new Set([parametersFactory, payRequests, ...codes.map(chunkFor)]);
  return Promise.all(
    [...loaders].map((load) =>
      preloadInTurn(load).catch((error: unknown) =>
        LogUtil.w(`payment chunk preload error: ${String(error)}`),
      ),
    ),
  ).then(() => undefined);
}
