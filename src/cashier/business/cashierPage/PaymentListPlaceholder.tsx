/*
 * Draws the order's payment methods as a radio group and registers a handle through which the page
 * can reach the mounted list. The selection and the expanded flag live in the shared model, taken
 * from the provider above, so a tap changes the model and the rows are drawn from it again. Past
 * the collapsed limit a toggle appears under the rows.
 */
import { useLayoutEffect } from 'preact/hooks';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { tr } from '../../utils/i18n/localizationService';
import { LogUtil } from '../../utils/log/logUtil';
import { accentColor } from '../../widgets/overlay/accent';
import { GestureDetectorDebounce } from '../../widgets/overlay/GestureDetectorDebounce';
import { imageAsset } from '../../widgets/overlay/imageAsset';
import { LOAD_ERROR_IMAGE } from '../../widgets/overlay/LoadErrorWidget';
import { useCashierVM } from '../vm/cashierVMProvider';
import type { PaymentListKey } from './cashierPageState';

const COLLAPSED_ROWS = 4;

export interface PaymentListProps {
  listKey: PaymentListKey;
  /** Opens the result page. */
  onPaySuccess: () => void;
  /** An order-ended failure: the page's failure dialog. */
  onPayFailure: (code: string, message: string) => void;
}

/**
 * The methods of the order with their selection. Paying itself belongs to the method list that
 * replaces this one; `payInvoked` only notes the request here.
 */
export function PaymentListPlaceholder({ listKey }: PaymentListProps) {
  const vm = useCashierVM();
  // Before the frame is painted: the pay button may be tapped as soon as it shows.
  useLayoutEffect(() => {
    // `currentPayWay` is read when the call comes, not when the effect runs, so a changed
    // selection needs no new handle.
    const handle = {
      payInvoked: () => LogUtil.i(`payInvoked ${vm.currentPayWay?.payWayCode ?? null}: no payment list yet`),
    };
    listKey.current = handle;
    return () => {
      // Clears the key only while it still holds this handle; if another list has registered under
      // the same key meanwhile, its handle must survive this cleanup.
      if (listKey.current === handle) listKey.current = null;
    };
  }, [listKey, vm]);

  // A list that is null counts as empty, so both show the picture below instead of rows.
  const list = vm.payWayList ?? [];
  const accent = accentColor();
  if (list.length === 0) {
    return (
      <div class="cashier-methods-empty" data-testid="payment-list-empty">
        {imageAsset(LOAD_ERROR_IMAGE, 100, { height: 100 })}
      </div>
    );
  }
  // With 6 methods, 4 rows show while collapsed and 6 once expanded; with 3, all 3 show and the
  // toggle stays away.
  const count = vm.paymentListExpandable ? list.length : Math.min(list.length, COLLAPSED_ROWS);
  return (
    <div class="cashier-methods-card">
      <div role="radiogroup" aria-label={tr('支付方式')} data-testid="payment-list">
        {list.slice(0, count).map((way, index) => {
          // Skipped here rather than filtered out beforehand, so `index` stays the position in the
          // model's full list, which `payListItemClick` receives. A skipped card still uses up a
          // collapsed place: with one among the first 4 of 6, 3 rows show.
          if (vm.isForeignCard(way.payWayCode) && vm.isForeignCardLoading) return null;
          return (
            <GestureDetectorDebounce
              key={`${way.payWayCode}-${index}`}
              onTap={() => {
                vm.payListItemClick(index);
                // Read after the click was handled, so the event names the method the model holds
                // then, or null without one.
                void DataTrackingHelper.track('选择支付方式', 'selectMethod', { payMethod: vm.currentPayWay?.payWayName ?? null });
              }}
            >
              <button
                type="button"
                role="radio"
                aria-checked={way.isSelected}
                class="cashier-method-row"
                data-code={way.payWayCode ?? ''}
              >
                {way.iconList?.icon ? <img class="cashier-method-icon" src={way.iconList.icon} alt="" width={24} height={24} /> : null}
                <span class="cashier-method-name">{way.payWayName ?? ''}</span>
                {list.length >= 2 && (
                  <span
                    class={`cashier-method-mark${way.isSelected ? ' is-selected' : ''}`}
                    style={way.isSelected ? { background: accent, borderColor: accent } : undefined}
                    aria-hidden="true"
                  />
                )}
              </button>
            </GestureDetectorDebounce>
          );
        })}
      </div>
      {list.length > COLLAPSED_ROWS && (
        <GestureDetectorDebounce onTap={() => (vm.paymentListExpandable = !vm.paymentListExpandable)}>
          <button type="button" class="cashier-methods-expand" style={{ color: accent }} aria-expanded={vm.paymentListExpandable}>
            {tr(vm.paymentListExpandable ? '收起' : '更多支付方式')}
            <span aria-hidden="true">{vm.paymentListExpandable ? '⌃' : '⌄'}</span>
          </button>
        </GestureDetectorDebounce>
      )}
    </div>
  );
}
