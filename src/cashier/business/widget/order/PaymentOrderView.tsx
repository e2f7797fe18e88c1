/*
 * Draws the order summary: the amount to pay and, when the order can be read as a hotel, a ticket
 * or a flight, a few lines with a link to the detail sheet. The view takes the info and the
 * displayed amount from the cashier model, builds one link and hands it to the layout of the
 * order's kind. A tap checks the model again, opens the sheet and tracks the event. Once the info
 * is there and the page is no longer prebuilding, the sheet's code is preloaded.
 */
import { useEffect } from 'preact/hooks';
import type { VNode } from 'preact';
import type { CashierFrontInfoRes } from '../../../entry/cashierFrontInfoRes';
import {
  readOrderDetail,
  type FlightItem,
  type HotelOrderDetail,
  type Tickets,
} from '../../../entry/orderDetail';
import { useMaybeNavContext, type NavContext } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { tr } from '../../../utils/i18n/localizationService';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { AmountText } from '../../../widgets/amount/AmountText';
import { accentTones } from '../../../widgets/overlay/accent';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import { GestureDetectorDebounce } from '../../../widgets/overlay/GestureDetectorDebounce';
import { useContentPrebuilding } from '../../cashierPage/contentPrebuild';
import type { CashierVM } from '../../vm/cashierVM';
import { useCashierVM } from '../../vm/cashierVMProvider';
import { bar, textPart } from './OrderParts';
import { LazyPaymentOrderDetail, preloadPaymentOrderDetail } from './LazyPaymentOrderDetail';
import { isPresent, part } from './orderText';
import './order.css';

/**
 * An empty object counts as no detail. The first test also keeps `Object.keys` away from a missing
 * value, on which it would throw.
 */
const hasOrderDetail = (info: CashierFrontInfoRes | null): boolean =>
  !!info?.orderDetail && Object.keys(info.orderDetail).length > 0;

/** Opens the order detail sheet. */
export function _clickOrderDetail(context: NavContext | null, vm: CashierVM): void {
  // Checked at the tap and not only when drawn, because the model's info may have changed in
  // between. Without a navigator context there is nowhere to push the sheet.
  if (!context || !hasOrderDetail(vm.cashierFrontInfoRes)) return;
  // Neither call is awaited: the event is tracked as the sheet opens, not after it closes.
  void showCashierBottomSheet(context, <LazyPaymentOrderDetail vm={vm} />, { label: tr('详情') });
  void DataTrackingHelper.track('查看订单详情', 'showDetail');
}

/**
 * A plain call that returns the element. One link is made per draw and placed in exactly one of
 * the three layouts.
 */
function detailLink(onTap: () => void) {
  const accent = accentTones().text;
  return (
    <GestureDetectorDebounce onTap={onTap}>
      <button type="button" class="order-detail-link" style={{ color: accent }} aria-haspopup="dialog">
        <TextWrapper>
          <span>{tr('详情')}</span>
        </TextWrapper>
        <span class="order-detail-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    </GestureDetectorDebounce>
  );
}

function HotelLines({ hotel, link }: { hotel: HotelOrderDetail; link: VNode }) {
  // A stay needs both ends: "12-20" and "12-22" give "12-20-12-22", while a check-out time alone
  // shows nothing. The bar also needs the nights, so it never stands at the edge of the row.
  const bothTimes = isPresent(hotel.checkInTime) && isPresent(hotel.checkOutTime);
  return (
    <>
      <TextWrapper>
        <p class="order-line order-one-line">{part(hotel.hotelName)}</p>
      </TextWrapper>
      <div class="order-row">
        {bothTimes && textPart(`${hotel.checkInTime}-${hotel.checkOutTime}`, 'order-one-line')}
        {bothTimes && isPresent(hotel.days) && bar()}
        {textPart(part(hotel.days))}
        <span class="order-gap" />
        {link}
      </div>
    </>
  );
}

function TicketLines({ ticket, currency, link }: { ticket: Tickets; currency: string; link: VNode }) {
  // Both amounts or no price row: an original price of 700 without a discount is left out. The
  // text "0" counts as present, since only null, undefined and the empty text are missing.
  const hasPrices = isPresent(ticket.discountAmount) && isPresent(ticket.originalAmount);
  return (
    <>
      {hasPrices && (
        <div class="order-row">
          <span class="order-original">
            {textPart(tr('原价'))}{' '}
            <s>
              <AmountText currency={currency} amount={ticket.originalAmount} />
            </s>
          </span>
          <span class="order-gap-4" />
          <span class="order-discount">
            {textPart(tr('优惠'))} <AmountText currency={currency} amount={ticket.discountAmount} />
          </span>
        </div>
      )}
      <div class="order-row">
        {isPresent(ticket.headTitle) && textPart(ticket.headTitle, 'order-one-line')}
        {isPresent(ticket.headTitle) && isPresent(ticket.useTime) && bar()}
        {textPart(part(ticket.useTime))}
        <span class="order-gap" />
        {link}
      </div>
    </>
  );
}

function FlightRow({ item }: { item: FlightItem }) {
  const d = item.flightDetail;
  // One missing city drops the whole route together with its bar. With no destination, "12-27",
  // "15:00" and "19:30" leave the date, one bar and "15:00–19:30".
  const cities = isPresent(item.fromCity) && isPresent(item.toCity);
  const times = isPresent(d.startTime) && isPresent(d.arrivalTime);
  return (
    <div class="order-row" data-testid="order-flight-row">
      {cities && textPart(`${item.fromCity}–${item.toCity}`)}
      {cities && isPresent(d.startDate) && bar()}
      {textPart(part(d.startDate))}
      {isPresent(d.startDate) && times && bar()}
      {times && textPart(`${d.startTime}–${d.arrivalTime}`)}
    </div>
  );
}

/** The order summary under the app bar: the amount and a line or two about the order. */
export function PaymentOrderView() {
  const vm = useCashierVM();
  const context = useMaybeNavContext();
  const info = vm.cashierFrontInfoRes;
  const prebuilding = useContentPrebuilding();
  // Stands before the early return because hooks must run in the same order on each draw. It runs
  // again when the info arrives or prebuilding ends, whichever is later.
  useEffect(() => {
    if (info && !prebuilding) preloadPaymentOrderDetail();
  }, [info, prebuilding]);
  if (!info) return null;
  // An order that cannot be read gives no block below, so the amount stands alone and the link is
  // not placed.
  const order = readOrderDetail(info.orderDetail);
  const link = detailLink(() => _clickOrderDetail(context, vm));
  // A flight shows its first two items and puts the link in a row of its own; a missing item list
  // counts as empty, which leaves just that row.
  return (
    <section class="payment-order" data-testid="payment-order">
      <p class="payment-order-amount" data-testid="order-amount">
        <AmountText currency={info.currencyDisplay} amount={vm.displayAmt} />
      </p>
      {order && (
        <div class="payment-order-lines" data-kind={order.kind}>
          {order.kind === 'hotel' && <HotelLines hotel={order.hotel} link={link} />}
          {order.kind === 'ticket' && (
            <TicketLines ticket={order.ticket} currency={part(info.currencyDisplay)} link={link} />
          )}
          {order.kind === 'flight' && (
            <>
              {(order.flight.flightItems ?? []).slice(0, 2).map((item, index) => (
                <FlightRow item={item} key={index} />
              ))}
              <div class="order-row">{link}</div>
            </>
          )}
        </div>
      )}
    </section>
  );
}
