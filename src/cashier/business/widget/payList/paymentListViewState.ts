import type { NavContext } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { textKey } from '../../../utils/i18n/textKey';
import { LogUtil } from '../../../utils/log/logUtil';
import { dismissLoading, showLoading } from '../../../widgets/overlay/loading';
import { showToast } from '../../../widgets/overlay/toast';
import { PaymentFactory } from '../../payment/paymentFactory';
import { PaymentMethod } from '../../payment/paymentMethod';
import type { PaymentContext, PaymentStrategy } from '../../payment/paymentStrategy';
import { h5PaymentStrategy } from '../../payment/paymentStrategies';
import type { CashierVM } from '../../vm/cashierVM';
import type { ForeignCardPanelKey } from './foreignCardPanel';
import { payFlow } from './payFlowChunk';
import { isPaused, PAUSED_FALLBACK_KEY, pauseText } from './pausedPayWay';

/** Strategies that show the wallet's own sheet rather than the loading cover while it is up. */
export const WALLETS = new Set(['GooglePay', 'ApplePay']);

/** Shown when a failure brings no message. */
export const FAILURE_FALLBACK_KEY = textKey('支付失败');

export { fetchPayFlowWith, payFlow } from './payFlowChunk';

type PayFlow = NonNullable<typeof payFlow.loaded>;

/**
 * The method list's logic: selection and the checks before paying, with the page's lock and
 * cover taken on the tap; the pay flow's code does the rest (the save-card question, the
 * payment, and what each outcome does to the page).
 */
export class PaymentListViewState {
  /** The card panel's checks, reached while it is mounted. */
  readonly foreignCardKey: ForeignCardPanelKey = { current: null };
  _cashierVM!: CashierVM;
  private nav: NavContext | null = null;
  /** The page's callbacks: the result page, and the order-ended failure dialog. */
  _onPaySuccess: () => void = () => {};
  _onPayFailure: (code: string, message: string) => void = () => {};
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
    this._onPaySuccess = onPaySuccess;
    this._onPayFailure = onPayFailure;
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
    const cards = vm.foreignCardVM;
    // A new card is asked about first; the cover follows the answer.
    const ask =
      vm.isForeignCard(way?.payWayCode) &&
      !cards.saveCard &&
      cards.cardList.length === 0 &&
      cards.askSaveCard;
    await this.begin(strategy, !ask, (flow, ticket, covered) =>
      flow.payInvoked(this, strategy, ticket, covered, ask),
    );
  }

  /** The card panel's add-card sheet pays directly with the card typed there. */
  async sheetPay(): Promise<void> {
    LogUtil.i('底部弹框支付按钮点击');
    if (this.refuseWhilePaying()) return;
    const strategy = PaymentFactory.create(PaymentMethod.foreignCard);
    if (!strategy) return;
    await this.begin(strategy, true, (flow, ticket, covered) =>
      flow.sheetPay(this, strategy, ticket, covered),
    );
  }

  private refuseWhilePaying(): boolean {
    if (!this.isPaying) return false;
    LogUtil.w('支付进行中，忽略新的支付请求');
    return true;
  }

  /**
   * Takes the page's payment lock on the tap, before anything is awaited (the pay-flow code, the
   * strategy's code and the parameters may all be slow), and the cover unless a wallet's sheet or
   * a question comes first; the pay flow goes on at once, or when its code arrives.
   */
  private begin(
    strategy: PaymentStrategy,
    cover: boolean,
    go: (flow: PayFlow, ticket: object, covered: boolean) => Promise<void> | undefined,
  ): Promise<void> | undefined {
    const lock = this._cashierVM.paymentLock;
    const ticket = {};
    if (!lock.start(ticket)) return;
    const covered = cover && !WALLETS.has(strategy.name);
    if (covered) void showLoading(this.context);
    const flow = payFlow.loaded;
    if (flow) return go(flow, ticket, covered);
    return payFlow.load().then(
      (loaded) => go(loaded, ticket, covered),
      () => {
        // Nothing was asked of the strategy: the payment ends as a failure and the page is free.
        if (!lock.isLatest(ticket)) return;
        lock.release(ticket);
        this.failedWithoutFlow();
      },
    );
  }

  /** The checks before paying: the card panel's when the selected method is the card. */
  paymentVerification(): boolean {
    const way = this._cashierVM.currentPayWay;
    if (way && way.isSelected && this._cashierVM.isForeignCard(way.payWayCode)) {
      return this.foreignCardKey.current?.paymentVerification() ?? false;
    }
    return true;
  }

  /** The pay-flow code could not be fetched: the plain failure, without its outcome handling. */
  private failedWithoutFlow(): void {
    dismissLoading(this.context);
    if (!this._cashierVM.isTimeOut) showToast(this.context, FAILURE_FALLBACK_KEY, { errorCode: '-1' });
  }
}
