import type { NavContext } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { tr } from '../../../utils/i18n/localizationService';
import { textKey } from '../../../utils/i18n/textKey';
import { LogUtil } from '../../../utils/log/logUtil';
import { showCashierSimplyDialog } from '../../../widgets/overlay/cashierDialogs';
import { dismissLoading, showLoading } from '../../../widgets/overlay/loading';
import { showToast } from '../../../widgets/overlay/toast';
import { h5PaymentStrategy } from '../../payment/paymentStrategies';
import { PaymentFactory } from '../../payment/paymentFactory';
import { PaymentMethod } from '../../payment/paymentMethod';
import type {
  PaymentCallBack,
  PaymentContext,
  PaymentParams,
  PaymentStrategy,
} from '../../payment/paymentStrategy';
import { PaymentRun } from '../../payment/paymentRun';
import { parametersFactory } from '../../payment/paymentStrategies';
import type { CashierVM } from '../../vm/cashierVM';
import { scrubCardData } from './cardDataScrub';
import type { ForeignCardPanelKey } from './foreignCardPanel';
import { isPaused, PAUSED_FALLBACK_KEY, pauseText } from './pausedPayWay';

/** Failures meaning that the order has ended or timed out: the page's failure dialog ends the cashier. */
export const ORDER_ENDED_PAY_CODES: readonly string[] = [
  'BIZ_400_0003',
  'BIZ_400_0004',
  'CASHIER_500_0013',
  'CASHIER_500_00131',
];

/** Strategies that show the wallet's own sheet rather than the loading cover while it is up. */
const WALLETS = new Set(['GooglePay', 'ApplePay']);

/** Shown when a failure brings no message. */
const FAILURE_FALLBACK_KEY = textKey('支付失败');

/**
 * The method list's logic: selection, the checks and the save-card question before paying,
 * and, as every payment's `PaymentCallBack`, what each outcome does to the page.
 */
export class PaymentListViewState implements PaymentCallBack {
  /** The card panel's checks, reached while it is mounted. */
  readonly foreignCardKey: ForeignCardPanelKey = { current: null };
  _cashierVM!: CashierVM;
  private nav: NavContext | null = null;
  private onPaySuccess: () => void = () => {};
  private onPayFailure: (code: string, message: string) => void = () => {};
  /** What strategies are given: always the latest navigator place and model of the list. */
  readonly context: PaymentContext;

  constructor() {
    const mounted = () => this.nav?.mounted === true;
    const nav = () => this.requireNav();
    const model = () => this._cashierVM;
    this.context = {
      get mounted() {
        return mounted();
      },
      get navigator() {
        return nav().navigator;
      },
      get route() {
        return nav().route;
      },
      get cashierVM() {
        return model();
      },
    };
  }

  private requireNav(): NavContext {
    if (!this.nav) throw new Error('PaymentListViewState used before its first build');
    return this.nav;
  }

  /** Called at every build with the page's current model, place and callbacks. */
  build(
    cashierVM: CashierVM,
    nav: NavContext,
    onPaySuccess: () => void,
    onPayFailure: (code: string, message: string) => void,
  ): void {
    this._cashierVM = cashierVM;
    this.nav = nav;
    this.onPaySuccess = onPaySuccess;
    this.onPayFailure = onPayFailure;
  }

  /** A row's tap (or arrow key): selects the method unless it is paused. */
  select(index: number): void {
    const vm = this._cashierVM;
    const way = vm.payWayList?.[index];
    if (!way || isPaused(way)) return;
    vm.payListItemClick(index);
    void DataTrackingHelper.track('选择支付方式', 'selectMethod', {
      payMethod: vm.currentPayWay?.payWayName ?? null,
    });
  }

  toggleExpanded(): void {
    this._cashierVM.paymentListExpandable = !this._cashierVM.paymentListExpandable;
  }

  /** A payment of the page is running: a further ask to pay is refused. */
  get isPaying(): boolean {
    return this._cashierVM.paymentLock.isLocked;
  }

  /** The page's pay button: checks, maybe the save-card question, then the method's strategy. */
  async payInvoked(): Promise<void> {
    if (this.refuseWhilePaying()) return;
    if (!this.paymentVerification()) return;
    const vm = this._cashierVM;
    const way = vm.currentPayWay;
    if (isPaused(way)) {
      LogUtil.w(`支付方式已暂停:${way?.payWayCode ?? null}`);
      showToast(this.context, (way && pauseText(way)) ?? PAUSED_FALLBACK_KEY);
      return;
    }
    const strategy = PaymentFactory.create(way?.payWayCode ?? '') ?? h5PaymentStrategy();
    // Taken before anything is awaited: the strategy's code and the parameters may be slow.
    const run = PaymentRun.start(vm.paymentLock, this, strategy.name);
    if (!run) return;
    const cards = vm.foreignCardVM;
    if (
      vm.isForeignCard(way?.payWayCode) &&
      !cards.saveCard &&
      cards.cardList.length === 0 &&
      cards.askSaveCard
    ) {
      this._payBankCardDialog(
        () => this.payWith(run, strategy, () => this._getPayParams()),
        () => run.end(),
      );
      return;
    }
    await this.payWith(run, strategy, () => this._getPayParams());
  }

  private refuseWhilePaying(): boolean {
    if (!this.isPaying) return false;
    LogUtil.w('支付进行中，忽略新的支付请求');
    return true;
  }

  private async payWith(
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
    await this._confirmPay(strategy, built, run);
  }

  /** The checks before paying: the card panel's when the selected method is the card. */
  paymentVerification(): boolean {
    const way = this._cashierVM.currentPayWay;
    if (way && way.isSelected && this._cashierVM.isForeignCard(way.payWayCode)) {
      return this.foreignCardKey.current?.paymentVerification() ?? false;
    }
    return true;
  }

  async _getPayParams(): Promise<PaymentParams> {
    const vm = this._cashierVM;
    const code = vm.currentPayWay?.payWayCode;
    const { PaymentStrategyParametersFactory } = await parametersFactory();
    if (vm.isForeignCard(code)) {
      const cards = vm.foreignCardVM;
      return PaymentStrategyParametersFactory.create(this.context, PaymentMethod.foreignCard, {
        extendParams: { cvv: cards.cvv, boundCard: cards.cardList.length > 0 },
      });
    }
    return PaymentStrategyParametersFactory.create(this.context, code);
  }

  /** Hands the payment to the strategy, with the payment's run reporting to this state. */
  async _confirmPay(strategy: PaymentStrategy, params: PaymentParams, run?: PaymentRun): Promise<void> {
    const own = run ?? PaymentRun.start(this._cashierVM.paymentLock, this, strategy.name);
    if (!own) return;
    await own.pay(strategy, this.context, params, (error) => {
      // A strategy reports instead of throwing; one that throws all the same still ends the payment.
      LogUtil.e(`_confirmPay ${strategy.name} error:${String(error)}`);
      own.onPaymentFailure('-1', tr(FAILURE_FALLBACK_KEY), String(error));
    });
  }

  /** The card panel's add-card sheet pays directly with the card typed there. */
  async sheetPay(): Promise<void> {
    LogUtil.i('底部弹框支付按钮点击');
    if (this.refuseWhilePaying()) return;
    const strategy = PaymentFactory.create(PaymentMethod.foreignCard);
    if (!strategy) return;
    const run = PaymentRun.start(this._cashierVM.paymentLock, this, strategy.name);
    if (!run) return;
    await this.payWith(run, strategy, async () =>
      (await parametersFactory()).PaymentStrategyParametersFactory.create(
        this.context,
        PaymentMethod.foreignCard,
        { extendParams: { cvv: this._cashierVM.foreignCardVM.newCardCvv } },
      ),
    );
  }

  /** Asks whether a new card is kept for next time; either answer goes on with `then`. */
  _payBankCardDialog(then: () => Promise<void>, dismissed: () => void = () => {}): void {
    const cards = this._cashierVM.foreignCardVM;
    let answered = false;
    void showCashierSimplyDialog(
      tr('保存并支付'),
      this.context,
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

  onPaymentSuccess(message: string | null): void {
    LogUtil.i(`loopQueryPayResult 支付结果回调${message ?? null}`);
    // The loading dialog must not wait under the result page for the user's return.
    dismissLoading(this.context);
    this.onPaySuccess();
  }

  onPaymentFailure(code: string, message: string | null, detail?: string | null): void {
    LogUtil.e(
      scrubCardData(
        `onPaymentFailure code:${code},errorMessage:${message ?? null},detail:${detail ?? null}`,
        this._cashierVM.foreignCardVM,
      ),
    );
    dismissLoading(this.context);
    if (this._cashierVM.isTimeOut) {
      // The time-out dialog already ends the cashier; a late answer must not show a second one.
      LogUtil.w(`onPaymentFailure after the time-out dropped, code:${code}`);
      return;
    }
    if (ORDER_ENDED_PAY_CODES.includes(code)) {
      this.onPayFailure(code, message ?? '');
      return;
    }
    showToast(this.context, message ? message : FAILURE_FALLBACK_KEY, { errorCode: code });
  }

  onPaymentUnconfirmed(message: string): void {
    LogUtil.w('支付结果未确认，返回前台时询问');
    dismissLoading(this.context);
    this._cashierVM.needCheckStatusOnResumed = true;
    // Not a failure: the payment may have gone through, so the shopper must not pay again blindly.
    void showCashierSimplyDialog(tr('知道了'), this.context, () => {}, message, { canPop: true });
  }

  onPaymentShowLoading(): void {
    void showLoading(this.context);
  }

  onPaymentDismissLoading(): void {
    dismissLoading(this.context);
  }

  onResumedForCheckStatus(): void {
    this._cashierVM.needCheckStatusOnResumed = true;
  }
}
