import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { tr } from '../../../utils/i18n/localizationService';
import { LogUtil } from '../../../utils/log/logUtil';
import { showCashierSimplyDialog } from '../../../widgets/overlay/cashierDialogs';
import { dismissLoading, showLoading } from '../../../widgets/overlay/loading';
import { showToast } from '../../../widgets/overlay/toast';
import { PaymentMethod } from '../../payment/paymentMethod';
import { PaymentRun } from '../../payment/paymentRun';
import type { PaymentCallBack, PaymentParams, PaymentStrategy } from '../../payment/paymentStrategy';
import { parametersFactory } from '../../payment/channelCode';
import { scrubCardData } from './cardDataScrub';
import { FAILURE_FALLBACK_KEY } from './payFlowChunk';
import type { PaymentListViewState } from './paymentListViewState';

// What runs once the shopper has asked to pay: the save-card question, the parameters, the
// strategy's run and what its outcome does to the page, and the checks of the tap before them
// (./payTap). A tap before this code arrived took the page's lock and the cover already.

export { preloadChannelChunks } from '../../payment/channelCode';
export { onPayTap, payTap, sheetTap } from './payTap';

/** Strategies that show the wallet's own sheet rather than the loading cover while it is up. */
export const WALLETS = new Set(['GooglePay', 'ApplePay']);

/** Failures meaning that the order has ended or timed out: the page's failure dialog ends the cashier. */
export const ORDER_ENDED_PAY_CODES: readonly string[] = [
  'BIZ_400_0003',
  'BIZ_400_0004',
  'CASHIER_500_0013',
  'CASHIER_500_00131',
];

/** What a payment of the list reports to: what each outcome does to the page. */
export function listCallback(state: PaymentListViewState): PaymentCallBack {
  return {
    onPaymentSuccess: (message) => onPaymentSuccess(state, message),
    onPaymentFailure: (code, message, detail) => onPaymentFailure(state, code, message, detail),
    onPaymentUnconfirmed: (message) => onPaymentUnconfirmed(state, message),
    onPaymentShowLoading: () => void showLoading(state.context),
    onPaymentDismissLoading: () => dismissLoading(state.context),
    onResumedForCheckStatus: () => (state._cashierVM.needCheckStatusOnResumed = true),
  };
}

/** The run of a payment that goes on from the lock `ticket` took on the tap. */
function adoptRun(state: PaymentListViewState, strategy: PaymentStrategy, ticket: object, covered: boolean) {
  return PaymentRun.adopt(state._cashierVM.paymentLock, listCallback(state), strategy.name, ticket, covered);
}

/** The pay button's payment, from the lock `ticket` took on the tap; `ask`: the save-card question first. */
export function payInvoked(
  state: PaymentListViewState,
  strategy: PaymentStrategy,
  ticket: object,
  covered: boolean,
  ask: boolean,
): Promise<void> | undefined {
  const run = adoptRun(state, strategy, ticket, covered);
  if (!run) return;
  if (ask) {
    _payBankCardDialog(
      state,
      () => payWith(state, run, strategy, () => _getPayParams(state)),
      () => run.end(),
    );
    return;
  }
  return payWith(state, run, strategy, () => _getPayParams(state));
}

/** The add-card sheet's payment, with the card typed there. */
export function sheetPay(
  state: PaymentListViewState,
  strategy: PaymentStrategy,
  ticket: object,
  covered: boolean,
): Promise<void> | undefined {
  const run = adoptRun(state, strategy, ticket, covered);
  if (!run) return;
  return payWith(state, run, strategy, async () =>
    (await parametersFactory()).PaymentStrategyParametersFactory.create(
      state.context,
      PaymentMethod.foreignCard,
      { extendParams: { cvv: state._cashierVM.foreignCardVM.newCardCvv } },
    ),
  );
}

async function payWith(
  state: PaymentListViewState,
  run: PaymentRun,
  strategy: PaymentStrategy,
  params: () => Promise<PaymentParams>,
): Promise<void> {
  // The cover shows at once; wallets show their own sheet instead and the pay button looks busy.
  if (!WALLETS.has(strategy.name)) run.coverAtOnce();
  let built: PaymentParams;
  try {
    built = await params();
  } catch (error) {
    LogUtil.e(`_getPayParams ${strategy.name} error:${String(error)}`);
    run.onPaymentFailure('-1', tr(FAILURE_FALLBACK_KEY), String(error));
    run.end();
    return;
  }
  await _confirmPay(state, strategy, built, run);
}

export async function _getPayParams(state: PaymentListViewState): Promise<PaymentParams> {
  const vm = state._cashierVM;
  const code = vm.currentPayWay?.payWayCode;
  const { PaymentStrategyParametersFactory } = await parametersFactory();
  if (vm.isForeignCard(code)) {
    const cards = vm.foreignCardVM;
    return PaymentStrategyParametersFactory.create(state.context, PaymentMethod.foreignCard, {
      extendParams: { cvv: cards.cvv, boundCard: cards.cardList.length > 0 },
    });
  }
  return PaymentStrategyParametersFactory.create(state.context, code);
}

/** Hands the payment to the strategy, with the payment's run reporting to the list's state. */
export async function _confirmPay(
  state: PaymentListViewState,
  strategy: PaymentStrategy,
  params: PaymentParams,
  run?: PaymentRun,
): Promise<void> {
  const own = run ?? PaymentRun.start(state._cashierVM.paymentLock, listCallback(state), strategy.name);
  if (!own) return;
  await own.pay(strategy, state.context, params, (error) => {
    // A strategy reports instead of throwing; one that throws all the same still ends the payment.
    LogUtil.e(`_confirmPay ${strategy.name} error:${String(error)}`);
    own.onPaymentFailure('-1', tr(FAILURE_FALLBACK_KEY), String(error));
  });
}

/** Asks whether a new card is kept for next time; either answer goes on with `then`. */
export function _payBankCardDialog(
  state: PaymentListViewState,
  then: () => Promise<void>,
  dismissed: () => void = () => {},
): void {
  const cards = state._cashierVM.foreignCardVM;
  let answered = false;
  void showCashierSimplyDialog(
    tr('保存并支付'),
    state.context,
    () => {
      answered = true;
      cards.saveCard = true;
      cards.notifyListeners();
      void then();
      void DataTrackingHelper.track('银行卡保存弹窗-保存并支付', 'saveAndPay');
    },
    tr('保存信息'),
    {
      contextText: tr('保存您的银行卡信息以便下次使用'),
      cancelText: tr('仅本次使用'),
      onCancelTap: () => {
        answered = true;
        cards.askSaveCard = false;
        void then();
        void DataTrackingHelper.track('银行卡保存弹窗-仅本次使用', 'oneTimes');
      },
      barrierDismissible: true,
      canPop: true,
    },
  ).then(() => {
    // Closed without an answer: nothing is paid, and the page may pay again.
    if (!answered) dismissed();
  });
}

export function onPaymentFailure(
  state: PaymentListViewState,
  code: string,
  message: string | null,
  detail?: string | null,
): void {
  const vm = state._cashierVM;
  LogUtil.e(
    scrubCardData(
      `onPaymentFailure code:${code},errorMessage:${message ?? null},detail:${detail ?? null}`,
      vm.foreignCardVM,
    ),
  );
  dismissLoading(state.context);
  if (vm.isTimeOut) {
    // The time-out dialog already ends the cashier; a late answer must not show a second one.
    LogUtil.w(`onPaymentFailure after the time-out dropped, code:${code}`);
    return;
  }
  if (ORDER_ENDED_PAY_CODES.includes(code)) {
    state._onPayFailure(code, message ?? '');
    return;
  }
  showToast(state.context, message ? message : FAILURE_FALLBACK_KEY, { errorCode: code });
}

export function onPaymentSuccess(state: PaymentListViewState, message: string | null): void {
  LogUtil.i(`loopQueryPayResult 支付结果回调${message ?? null}`);
  // The loading dialog must not wait under the result page for the user's return.
  dismissLoading(state.context);
  state._onPaySuccess();
}

export function onPaymentUnconfirmed(state: PaymentListViewState, message: string): void {
  LogUtil.w('支付结果未确认，返回前台时询问');
  dismissLoading(state.context);
  state._cashierVM.needCheckStatusOnResumed = true;
  // Not a failure: the payment may have gone through, so the shopper must not pay again blindly.
  void showCashierSimplyDialog(tr('知道了'), state.context, () => {}, message, { canPop: true });
}
