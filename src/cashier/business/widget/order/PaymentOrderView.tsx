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
import { formatAmountOrRaw } from '../../../utils/currencyFormatter';
import { tr } from '../../../utils/i18n/localizationService';
import { accentColor } from '../../../widgets/overlay/accent';
import { showCashierBottomSheet } from '../../../widgets/overlay/cashierBottomSheet';
import { GestureDetectorDebounce } from '../../../widgets/overlay/GestureDetectorDebounce';
import type { CashierVM } from '../../vm/cashierVM';
import { useCashierVM } from '../../vm/cashierVMProvider';
import { Bar } from './OrderParts';
import { PaymentOrderDetail } from './PaymentOrderDetail';
import { isPresent, part } from './orderText';
import './order.css';

const hasOrderDetail = (info: CashierFrontInfoRes | null): boolean =>
  !!info?.orderDetail && Object.keys(info.orderDetail).length > 0;

/** Opens the order detail sheet. */
export function _clickOrderDetail(context: NavContext | null, vm: CashierVM): void {
  if (!context || !hasOrderDetail(vm.cashierFrontInfoRes)) return;
  void showCashierBottomSheet(context, <PaymentOrderDetail vm={vm} />, { label: tr('详情') });
  void DataTrackingHelper.track('查看订单详情', 'showDetail');
}

function DetailLink({ onTap }: { onTap: () => void }) {
  const accent = accentColor();
  return (
    <GestureDetectorDebounce onTap={onTap}>
      <button type="button" class="order-detail-link" style={{ color: accent }} aria-haspopup="dialog">
        {tr('详情')}
        <span class="order-detail-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    </GestureDetectorDebounce>
  );
}

function HotelLines({ hotel, link }: { hotel: HotelOrderDetail; link: VNode }) {
  const bothTimes = isPresent(hotel.checkInTime) && isPresent(hotel.checkOutTime);
  return (
    <>
      <p class="order-line order-one-line">{part(hotel.hotelName)}</p>
      <div class="order-row">
        {bothTimes && <span class="order-one-line">{`${hotel.checkInTime}-${hotel.checkOutTime}`}</span>}
        {bothTimes && isPresent(hotel.days) && <Bar />}
        <span>{part(hotel.days)}</span>
        <span class="order-gap" />
        {link}
      </div>
    </>
  );
}

function TicketLines({ ticket, currency, link }: { ticket: Tickets; currency: string; link: VNode }) {
  const hasPrices = isPresent(ticket.discountAmount) && isPresent(ticket.originalAmount);
  return (
    <>
      {hasPrices && (
        <div class="order-row">
          <span class="order-original">
            {tr('原价')} <s>{`${currency}${formatAmountOrRaw(ticket.originalAmount)}`}</s>
          </span>
          <span class="order-gap-4" />
          <span class="order-discount">{`${tr('优惠')} ${currency}${formatAmountOrRaw(ticket.discountAmount)}`}</span>
        </div>
      )}
      <div class="order-row">
        {isPresent(ticket.headTitle) && <span class="order-one-line">{ticket.headTitle}</span>}
        {isPresent(ticket.headTitle) && isPresent(ticket.useTime) && <Bar />}
        <span>{part(ticket.useTime)}</span>
        <span class="order-gap" />
        {link}
      </div>
    </>
  );
}

function FlightRow({ item }: { item: FlightItem }) {
  const d = item.flightDetail;
  const cities = isPresent(item.fromCity) && isPresent(item.toCity);
  const times = isPresent(d.startTime) && isPresent(d.arrivalTime);
  return (
    <div class="order-row" data-testid="order-flight-row">
      {cities && <span>{`${item.fromCity}–${item.toCity}`}</span>}
      {cities && isPresent(d.startDate) && <Bar />}
      <span>{part(d.startDate)}</span>
      {isPresent(d.startDate) && times && <Bar />}
      {times && <span>{`${d.startTime}–${d.arrivalTime}`}</span>}
    </div>
  );
}

/** The order summary under the app bar: the amount and a line or two about the order. */
export function PaymentOrderView() {
  const vm = useCashierVM();
  const context = useMaybeNavContext();
  const info = vm.cashierFrontInfoRes;
  if (!info) return null;
  const order = readOrderDetail(info.orderDetail);
  const link = <DetailLink onTap={() => _clickOrderDetail(context, vm)} />;
  return (
    <section class="payment-order" data-testid="payment-order">
      <p class="payment-order-amount" data-testid="order-amount">
        {`${part(info.currencyDisplay)} ${formatAmountOrRaw(vm.displayAmt)}`}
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
