import type { NavContext } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { LogUtil } from '../../../utils/log/logUtil';
import type { PaymentContext } from '../../payment/paymentStrategy';
import type { CashierVM } from '../../vm/cashierVM';
import type { ForeignCardPanelKey } from './foreignCardPanel';
import { LIST_BUSY, withPayFlow } from './payFlowChunk';
import { isPaused } from './pausedPayWay';

export { FAILURE_FALLBACK_KEY, fetchPayFlowWith, payFlow } from './payFlowChunk';

/**
 * The method list's logic: selection, and the asks to pay, which take the page's lock and cover
 * on the tap; the pay flow's code does the rest (the checks, the save-card question, the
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

  /** The page's pay button (`held`: the lock its tap took): checks, then the method's strategy. */
  async payInvoked(held: object | null = null): Promise<void> {
    await withPayFlow(this._cashierVM, this.context, LIST_BUSY, (flow, own) =>
      flow.payTap(this, own ?? held),
    );
  }

  /** The card panel's add-card sheet pays directly with the card typed there. */
  async sheetPay(): Promise<void> {
    LogUtil.i('底部弹框支付按钮点击');
    await withPayFlow(this._cashierVM, this.context, LIST_BUSY, (flow, held) => flow.sheetTap(this, held));
  }

  /** The checks before paying: the card panel's when the selected method is the card. */
  paymentVerification(): boolean {
    const way = this._cashierVM.currentPayWay;
    if (way && way.isSelected && this._cashierVM.isForeignCard(way.payWayCode)) {
      return this.foreignCardKey.current?.paymentVerification() ?? false;
    }
    return true;
  }
}
