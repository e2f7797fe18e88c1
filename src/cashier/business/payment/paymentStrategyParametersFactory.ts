/*
 * Turns the cashier's state into the flat map of parameters that a payment strategy pays with.
 * `create` takes the shared parameters from the view model and the `CashierConfig` singleton, then
 * has the channel's own keys built for the pay way code and merges the two. The wallets need a
 * merchant record, which may cost a server request; the other channels are built from what is
 * already in memory. A wallet builder answers null when its record lacks a required field, and
 * that empties the whole map, shared parameters included.
 */
import { MerchantInfo } from '../../entry/merchantInfo';
import { CashierConfig } from '../../utils/cashierConfig';
import { LogUtil } from '../../utils/log/logUtil';
import type { CashierVM } from '../vm/cashierVM';
import { PaymentItem, PaymentItemType } from './applepay/paymentItem';
import { PaymentMethod } from './paymentMethod';
import type { PaymentContext, PaymentParams } from './paymentStrategy';
import { appendSchemeUrl, nativeTransferUrl } from './returnAddress';

/**
 * Fallbacks for a merchant record that lists no networks. The two wallets spell the names
 * differently (MASTERCARD here, masterCard below), so the lists are not interchangeable.
 */
const DEFAULT_GOOGLE_PAY_NETWORKS = ['AMEX', 'DISCOVER', 'INTERAC', 'JCB', 'MASTERCARD', 'VISA'];
const DEFAULT_APPLE_PAY_NETWORKS = ['amex', 'visa', 'discover', 'masterCard', 'chinaUnionPay'];
/** The Google Pay API's production environment. */
const GOOGLE_PAY_ENVIRONMENT = 1;

export interface CreateOptions {
  /** Card payments only: "cvv", and "boundCard" true when a bound card pays. */
  extendParams?: Record<string, unknown> | null;
}

/**
 * "1234 5678" becomes "12345678"; null stays null.
 */
const withoutBlanks = (text: string | null) => (text === null ? null : text.replace(/\s+/g, ''));
/**
 * Compares with null and undefined instead of testing truthiness, so an amount of 0 still gives
 * "0".
 */
const amountText = (amount: number | null | undefined) =>
  amount === null || amount === undefined ? null : String(amount);

/** Builds the parameter map a strategy pays with, from the cashier's state. */
export class PaymentStrategyParametersFactory {
  /**
   * The parameters for a pay way code (compared exactly, case included). Never fails: missing
   * data gives a smaller or an empty map.
   */
  static async create(
    context: PaymentContext,
    code: string | null | undefined,
    { extendParams }: CreateOptions = {},
  ): Promise<PaymentParams> {
    if (!code) return {};
    try {
      const vm = context.cashierVM;
      // Read before the wait below, so the pay way fields describe the selection at the time of
      // the call, even if a merchant request takes a while.
      const params = PaymentStrategyParametersFactory._getPublicParams(vm);
      const channel = await PaymentStrategyParametersFactory.channelParams(vm, code, extendParams ?? {});
      // The channel's keys are spread last and win over a shared key of the same name.
      return channel === null ? {} : { ...params, ...channel };
    } catch (error) {
      // A rejected merchant request ends here too, because the channel's promise is awaited inside
      // the `try`.
      LogUtil.e(`PaymentStrategyParametersFactory create error:${String(error)}`);
      return {};
    }
  }

  static appendSchemeUrl = appendSchemeUrl;

  /** The parameters every strategy gets. */
  static _getPublicParams(vm: CashierVM): PaymentParams {
    // The pay way fields come from the view model's current selection, not from the code given to
    // `create`, so the pay way must be selected first; without a selection all three are null.
    const config = CashierConfig.instance;
    const record = config.cashierPluginParams?.createCashierResponse ?? null;
    const way = vm.currentPayWay;
    return {
      key: record?.key ?? '',
      sign: record?.sign ?? '',
      payCurrency: vm.cashierFrontInfoRes?.showCurrency ?? null,
      payWayCode: way?.payWayCode ?? null,
      payWayName: way?.payWayName ?? null,
      payWaySign: way?.payWaySign ?? null,
      device: config.risk,
      ip: config.bizDevice?.ip ?? null,
    };
  }

  /** The channel's own keys; null when the channel cannot be paid (the map stays empty). */
  private static async channelParams(
    vm: CashierVM,
    code: string,
    extendParams: Record<string, unknown>,
  ): Promise<PaymentParams | null> {
    // The order record goes along as a plain map, whose entries become query parameters of the
    // return address.
    const config = CashierConfig.instance;
    const record = config.cashierPluginParams?.createCashierResponse?.toJson() ?? null;
    switch (code) {
      case PaymentMethod.foreignCard:
        return cardParams(vm, extendParams);
      case PaymentMethod.googlePay:
        return googlePayParams(vm);
      case PaymentMethod.applePay:
        return applePayParams(vm);
      case PaymentMethod.stripe:
        return { callbackUrl: nativeTransferUrl() };
      case PaymentMethod.payMe:
        return { callbackUrl: appendSchemeUrl(config.appLink, record) };
      case PaymentMethod.octopus:
        return { callbackUrl: appendSchemeUrl(config.callbackUrl, record, { encodeFull: false }) };
      default:
        return { callbackUrl: appendSchemeUrl(config.callbackUrl, record) };
    }
  }
}

/**
 * A bound card is identified by its id and sends no card number; a typed card sends the number and
 * whether to save it. A missing cvv is sent as an empty text in both cases.
 */
function cardParams(vm: CashierVM, extendParams: Record<string, unknown>): PaymentParams {
  const cards = vm.foreignCardVM;
  const cvv = extendParams.cvv ?? '';
  // Only the boolean true selects the bound card; a missing flag or the text "true" leads to the
  // typed card.
  if (extendParams.boundCard === true) {
    const card = cards.currentSelectedCard;
    return {
      cvv,
      bindCardId: card?.bindCardId ?? null,
      cardOrganization: card?.cardOrganization ?? null,
      expireTime: card?.expiredDate ?? null,
      cardHolder: card?.holderName ?? null,
    };
  }
  return {
    cvv,
    // "MM/YY" as typed, sent as the four digits.
    expireTime: cards.expireTime === null ? null : cards.expireTime.replace(/\//g, ''),
    cardNo: withoutBlanks(cards.cardNo),
    cardHolder: cards.cardHolder,
    silenceFlag: cards.saveCard === true ? 1 : 0,
  };
}

/** The wallet's merchant record, asked from the server when the page has none yet. */
async function merchantFor(vm: CashierVM, walletCode: string, fallbackLog: string): Promise<MerchantInfo> {
  // An empty list counts as none, so it triggers the request as well.
  let list = vm.merchantInfoList;
  if (!list || list.length === 0) {
    LogUtil.i(fallbackLog);
    list = (await vm.fetchMerchantInfo()) ?? vm.merchantInfoList;
  }
  // Without a match the callers get a new, unfilled record, so they test its fields and need no
  // separate check for undefined.
  return list?.find((info) => PaymentMethod.isEqual(info.payWayCode, walletCode)) ?? new MerchantInfo();
}

async function googlePayParams(vm: CashierVM): Promise<PaymentParams | null> {
  const merchant = await merchantFor(
    vm,
    PaymentMethod.googlePay,
    'PaymentStrategyParametersFactory create Google支付商户信息兜底请求',
  );
  if (!merchant.payWayCode || !merchant.gateway || !merchant.gatewayMerchantId) {
    LogUtil.e(
      `PaymentStrategyParametersFactory create Google支付参数解析失败，detail:${JSON.stringify(merchant.toJson())}`,
    );
    return null;
  }
  const info = vm.cashierFrontInfoRes;
  // `||` also replaces an empty country code. The default networks are copied, so a change to the
  // returned list cannot reach the constant and the next payment.
  return {
    price: amountText(info?.totalAmt),
    countryCode: merchant.countryCode || 'HK',
    currencyCode: info?.showCurrency ?? null,
    merchantName: merchant.merchantName,
    gatewayInfo: { gateway: merchant.gateway, gatewayMerchantId: merchant.gatewayMerchantId },
    cardNetworks:
      merchant.allowedCardNetworks.length > 0
        ? merchant.allowedCardNetworks
        : [...DEFAULT_GOOGLE_PAY_NETWORKS],
    environment: GOOGLE_PAY_ENVIRONMENT,
  };
}

async function applePayParams(vm: CashierVM): Promise<PaymentParams | null> {
  const merchant = await merchantFor(
    vm,
    PaymentMethod.applePay,
    'PaymentStrategyParametersFactory create applePay支付商户信息兜底请求',
  );
  // No gateway name is required here, unlike for Google Pay: only the gateway merchant id is sent,
  // as the merchant identifier.
  if (!merchant.payWayCode || !merchant.gatewayMerchantId) {
    LogUtil.e(
      `PaymentStrategyParametersFactory create applePay支付参数解析失败，detail:${JSON.stringify(merchant.toJson())}`,
    );
    return null;
  }
  const info = vm.cashierFrontInfoRes;
  // The total goes out as a single final item under the merchant's name: 128.5 gives "128.5", and
  // a missing total gives "0".
  return {
    merchantIdentifier: merchant.gatewayMerchantId,
    countryCode: merchant.countryCode || 'HK',
    currencyCode: info?.showCurrency ?? null,
    paymentItems: [
      new PaymentItem(
        merchant.merchantName ?? '',
        amountText(info?.totalAmt) ?? '0',
        PaymentItemType.final_price,
      ),
    ],
    supportedNetworks:
      merchant.allowedCardNetworks.length > 0
        ? merchant.allowedCardNetworks
        : [...DEFAULT_APPLE_PAY_NETWORKS],
    billingContactFields: [],
    shippingContactFields: [],
  };
}
