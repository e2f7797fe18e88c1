/*
 * Draws the detail of an order, which is a hotel, a ticket or a flight. `PaymentOrderDetail` takes
 * the cashier info from the model, lets `readOrderDetail` turn its order detail into a value
 * tagged with a kind, and passes the matching block that value, the info and the amount. Each
 * block shows its own facts first and ends with the order number and the amount. State lives in
 * `PaymentOrderDetail` alone, so a new amount reaches the blocks through a render from the top.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { CashierFrontInfoRes } from '../../../entry/cashierFrontInfoRes';
import {
  readOrderDetail,
  type Flight,
  type HotelOrderDetail,
  type Tickets,
} from '../../../entry/orderDetail';
import { tr } from '../../../utils/i18n/localizationService';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { AmountText } from '../../../widgets/amount/AmountText';
import { accentTones } from '../../../widgets/overlay/accent';
import { imageAsset } from '../../../widgets/overlay/imageAsset';
import type { CashierVM } from '../../vm/cashierVM';
import { DetailHeader, Divider, Label, Value } from './DetailParts';
import { textPart } from './OrderParts';
import { isPresent, part } from './orderText';
import './order.css';

interface DetailProps {
  info: CashierFrontInfoRes;
  amount: number | null;
}

/**
 * Shared by `OrderInfoBlock` and the ticket's price column, so the total looks the same in both. A
 * null amount is handed on to `AmountText` as it is.
 */
function AmountLine({ info, amount }: DetailProps) {
  return (
    <p class="order-detail-amount" data-testid="order-detail-amount">
      <AmountText
        currency={info.currencyDisplay}
        amount={amount}
        currencyClass="order-detail-currency"
        amountClass="order-detail-total"
      />
    </p>
  );
}

/**
 * `hasDivider` is turned off by a caller that has already drawn the line above, as `TicketDetail`
 * does; a second one would double it.
 */
function OrderInfoBlock({ info, amount, hasDivider = true }: DetailProps & { hasDivider?: boolean }) {
  return (
    <>
      {hasDivider && <Divider />}
      <Label text="订单号" />
      <Value text={part(info.orderId)} />
      <Divider />
      <AmountLine info={info} amount={amount} />
    </>
  );
}

/**
 * The contact part brings its own divider, so leaving it out does not put two lines together. The
 * rest props hold the info and the amount, and `OrderInfoBlock` adds its default divider.
 */
function HotelDetail({ hotel, ...props }: DetailProps & { hotel: HotelOrderDetail }) {
  return (
    <>
      <DetailHeader image={hotel.headImg} title={hotel.hotelName} />
      <Label text="房间信息" />
      <Value text={part(hotel.hotelLocation)} />
      <Divider />
      <Label text="入住和离店时间" />
      <Value text={`${part(hotel.checkInTime)}—${part(hotel.checkOutTime)}  ${part(hotel.days)}`} />
      <Divider />
      <Label text="客人信息" />
      {hotel.contactInfos.map((contact, index) => (
        <Value key={index} text={contact} />
      ))}
      {isPresent(hotel.contact) && (
        <>
          <Divider />
          <Label text="联络信息" />
          <Value text={hotel.contact} />
        </>
      )}
      <OrderInfoBlock {...props} />
    </>
  );
}

function TicketDetail({ ticket, info, amount }: DetailProps & { ticket: Tickets }) {
  // These flags also place the dividers. With a use time and passengers there is one between them
  // and one after; with just one of the two there is one after it; with neither there is none, and
  // the order number follows the header.
  const hasUseTime = isPresent(ticket.useTime);
  const passengers = ticket.passengerInfos ?? [];
  // Guards the `passengers[0]` read below; the first passenger's name is the one shown.
  const hasPassengers = passengers.length > 0;
  // The price table needs both figures. With an original price but no discount, the ticket falls
  // back to the plain order number and total.
  const hasPrices = isPresent(ticket.discountAmount) && isPresent(ticket.originalAmount);
  const currency = part(info.currencyDisplay);
  return (
    <>
      <DetailHeader image={ticket.headImg} title={ticket.headTitle} />
      {hasUseTime && (
        <>
          <Label text="使用时间" />
          <Value text={part(ticket.useTime)} />
        </>
      )}
      {hasUseTime && hasPassengers && <Divider />}
      {hasPassengers && (
        <>
          <Label text="客人信息" />
          <Value text={part(passengers[0].passengerName)} />
        </>
      )}
      {(hasUseTime || hasPassengers) && <Divider />}
      {hasPrices ? (
        <>
          <Label text="订单号" />
          <Value text={part(info.orderId)} />
          <Divider />
          <Label text="价格详情" />
          <div class="order-price-detail">
            <div class="order-price-names">
              <Value text={tr('原价')} />
              <Value class="order-discount" text={tr('平台优惠')} />
            </div>
            <div class="order-price-values">
              <p class="order-value">
                <AmountText currency={currency} amount={ticket.originalAmount} />
              </p>
              <p class="order-value order-discount">
                {'- '}
                <AmountText currency={currency} amount={ticket.discountAmount} />
              </p>
              <AmountLine info={info} amount={amount} />
            </div>
          </div>
        </>
      ) : (
        <OrderInfoBlock info={info} amount={amount} hasDivider={false} />
      )}
    </>
  );
}

/**
 * Without flight items no flight block is drawn, but the divider and the passenger label still
 * are. A gender of the string "0" selects the woman's icon and text, and any other value the
 * man's, so a number 0 would count as the latter.
 */
function FlightDetail({ flight, ...props }: DetailProps & { flight: Flight }) {
  const tones = accentTones();
  return (
    <>
      {(flight.flightItems ?? []).map((item, index) => {
        const d = item.flightDetail;
        return (
          <div class="order-flight" key={index} data-testid="order-flight-block">
            <div class="order-flight-times">
              {isPresent(item.flightType) && (
                <span class="order-flight-tag" style={{ color: tones.onTint, background: tones.tint }}>
                  {textPart(item.flightType)}
                </span>
              )}
              {textPart(part(d.startTime))}
              {textPart(part(d.arrivalTime))}
            </div>
            <span class="order-flight-line" aria-hidden="true" />
            <div class="order-flight-info">
              <p class="order-flight-head">
                {textPart(part(d.startDate))}
                {textPart(part(d.airCompany))}
                {textPart(part(d.airNumber))}
              </p>
              <TextWrapper>
                <p class="order-one-line">{`${part(d.from)} ${part(d.fromAirport)} ${part(d.fromTerminal)}`}</p>
              </TextWrapper>
              <TextWrapper>
                <p class="order-one-line">{`${part(d.to)} ${part(d.toAirport)} ${part(d.toTerminal)}`}</p>
              </TextWrapper>
            </div>
          </div>
        );
      })}
      <Divider />
      <Label text="客人信息" />
      {(flight.passengers ?? []).map((passenger, index) => (
        <p class="order-value order-passenger" key={index}>
          {textPart(part(passenger.userName))}
          {imageAsset(`assets/images/${passenger.gender === '0' ? 'gender_women' : 'gender_man'}.svg`, 12, {
            class: 'order-gender',
            alt: passenger.gender === '0' ? tr('女') : tr('男'),
          })}
        </p>
      ))}
      <OrderInfoBlock {...props} />
    </>
  );
}

/**
 * The content of the order detail sheet. It keeps the cashier info it was opened with; only its
 * amount follows the model.
 */
export function PaymentOrderDetail({ vm }: { vm: CashierVM }) {
  // The initializer runs on the first render only, so a later change of the model's info cannot
  // switch the order kind in an open sheet.
  const [info] = useState(() => vm.cashierFrontInfoRes);
  const [displayAmt, setDisplayAmt] = useState(() => vm.displayAmt);
  // The listener is made once per `vm` and would keep seeing the `displayAmt` of that render. The
  // ref gives it the amount shown last.
  const shown = useRef(displayAmt);
  useEffect(() => {
    const onDisplayAmtUpdate = () => {
      const next = vm.displayAmt;
      // A null leaves the last amount standing. Going from 100 to null and back to 100 thus causes
      // no update, while 100 to 90 does.
      if (next === null || next === shown.current) return;
      // Set at once, not on the next render, so a second notification before that render is
      // compared with the newest amount.
      shown.current = next;
      setDisplayAmt(next);
    };
    vm.addListener(onDisplayAmtUpdate);
    // Needs the same function object that was added. It runs on unmount and before a different
    // `vm` is listened to.
    return () => vm.removeListener(onDisplayAmtUpdate);
  }, [vm]);

  const order = info ? readOrderDetail(info.orderDetail) : null;
  // With no info or no readable detail the container stays, empty and without `data-kind`.
  if (!info || !order) return <div class="order-detail" data-testid="order-detail" />;
  const props = { info, amount: displayAmt };
  return (
    <div class="order-detail" data-testid="order-detail" data-kind={order.kind}>
      {order.kind === 'hotel' && <HotelDetail hotel={order.hotel} {...props} />}
      {order.kind === 'ticket' && <TicketDetail ticket={order.ticket} {...props} />}
      {order.kind === 'flight' && <FlightDetail flight={order.flight} {...props} />}
    </div>
  );
}
