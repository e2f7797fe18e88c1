/*
 * Answers the card operations: the brand for a number's first digits, a member's saved cards, and
 * the authorisation of a card payment. Saved cards are the scenario's own joined with those in the
 * order book, so a card saved during `authPay` can be listed and paid with by its `bindCardId`
 * later. Refusals are returned as failure envelopes, and the first check that fails decides the
 * answer.
 */
import type { Order } from '../orders';
import { memberIdOf, scenarioForMember, type BoundCard, type CardOutcome } from '../scenarios';
import { cardBrand, luhnValid, testCardOutcome } from '../scenarios/testCards';
import { text, type ApiContext } from './context';
import { codes, fail, ok, type Envelope } from './envelope';
import { answerOutcome, checkPayWay } from './payments';

/**
 * "4242 42" becomes "424242". Anything but a string becomes empty text, which the digit patterns
 * then refuse.
 */
const digitsOf = (v: unknown) => (typeof v === 'string' ? v.replace(/\s+/g, '') : '');

export function cardBin(_ctx: ApiContext, _order: Order, payload: Record<string, unknown>): Envelope {
  const digits = digitsOf(payload.cardNo);
  // Accepts a number still being typed, so there is no Luhn check here.
  if (!/^\d{6,19}$/.test(digits))
    return fail(codes.badCardNo, 'Enter at least the first 6 digits of the card number.');
  const brand = cardBrand(digits);
  if (!brand) return fail(codes.unsupportedBrand, 'This card brand is not supported.');
  return ok({ cardNo: digits.slice(0, 6), cardOrganization: brand });
}

function cardsOfMember(ctx: ApiContext, memberId: string): BoundCard[] {
  const scenario = scenarioForMember(memberId);
  return [...(scenario?.boundCards ?? []), ...ctx.orders.cardsOf(memberId)];
}

export function cardList(ctx: ApiContext, payload: Record<string, unknown>): Envelope {
  const memberId = text(payload.memberId);
  const scenario = memberId ? scenarioForMember(memberId) : undefined;
  if (!memberId || !scenario)
    return fail(codes.unknownMember, 'No member has this id.', String(payload.memberId));
  if (text(payload.projectCode) !== scenario.order.projectCode) {
    return fail(codes.badRequest, '"projectCode" does not match the member.', String(payload.projectCode));
  }
  // Cards that can no longer be used are listed too, with their `status`; only `authPay` refuses
  // them. Of the number, just the first six and last four digits are sent.
  const bindCardList = cardsOfMember(ctx, memberId).map((card) => ({
    bindCardId: card.bindCardId,
    shortCardNo: card.cardNo.slice(-4),
    cardType: 'CREDIT',
    holderName: card.holderName,
    expiredDate: card.expiredDate,
    cardOrganization: cardBrand(card.cardNo),
    cardBin: card.cardNo.slice(0, 6),
    status: card.status,
    bindTime: '2024-05-01 10:00:00',
    unBindTime: null,
  }));
  return ok({ bindCardList });
}

/** MMYY, not before this month. */
function expiryProblem(expireTime: unknown, now = new Date()): Envelope | undefined {
  const match = typeof expireTime === 'string' ? /^(0[1-9]|1[0-2])(\d{2})$/.exec(expireTime) : null;
  if (!match) return fail(codes.badExpiry, 'Enter the expiry date as MMYY.');
  const [month, year] = [Number(match[1]), 2000 + Number(match[2])];
  // `getMonth()` counts from 0, hence the + 1. A card is good through its whole expiry month:
  // "0630" passes in June 2030 and fails from July.
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return fail(codes.expired, 'This card has expired.');
  }
  return undefined;
}

function newCardOutcome(ctx: ApiContext, order: Order, p: Record<string, unknown>): CardOutcome | Envelope {
  const cardNo = digitsOf(p.cardNo);
  if (!/^\d{12,19}$/.test(cardNo) || !luhnValid(cardNo))
    return fail(codes.badCardNo, 'The card number is not valid.');
  if (!cardBrand(cardNo)) return fail(codes.unsupportedBrand, 'This card brand is not supported.');
  if (!text(p.cardHolder)?.trim()) return fail(codes.badHolder, 'Enter the card holder name.');
  const expiry = expiryProblem(p.expireTime);
  if (expiry) return expiry;
  if (typeof p.cvv !== 'string' || !/^\d{3,4}$/.test(p.cvv))
    return fail(codes.badCvv, 'The security code is not valid.');
  const outcome = testCardOutcome(cardNo);
  // A declined card is not saved. The outcome is stored with the card, so paying with it again
  // later gives the same result.
  if (p.silenceFlag === 1 && outcome.kind !== 'declined') {
    ctx.orders.saveCard(memberIdOf(order.scenario), {
      cardNo,
      holderName: String(p.cardHolder).trim().toUpperCase(),
      expiredDate: String(p.expireTime),
      status: 1,
      outcome,
    });
  }
  return outcome;
}

/** "pay/cashier/authPay": a bound card by "bindCardId" or a new card by number. */
export function authPay(ctx: ApiContext, order: Order, p: Record<string, unknown>): Envelope {
  const checked = checkPayWay(ctx, order, p.payWayCode, p.payWaySign, p.payCurrency);
  if ('envelope' in checked) return checked.envelope;
  if (checked.method.behaviour !== 'card')
    return fail(codes.payWayUnavailable, 'Only card payments are authorised here.');
  const bindCardId = text(p.bindCardId);
  let outcome: CardOutcome | Envelope;
  // An empty `bindCardId` counts as none and leads to the new-card checks.
  if (bindCardId) {
    // The search covers only the cards of the order's own member, so another member's card id is
    // answered as unknown.
    const card = cardsOfMember(ctx, memberIdOf(order.scenario)).find((c) => c.bindCardId === bindCardId);
    if (!card) return fail(codes.unknownCard, 'The saved card was not found.', bindCardId);
    if (card.status !== 1) return fail(codes.expired, 'This card has expired.');
    outcome = card.outcome;
  } else {
    outcome = newCardOutcome(ctx, order, p);
  }
  // An `Envelope` has no `kind`, which is how a refusal from `newCardOutcome` is told from a card
  // outcome.
  if (!('kind' in outcome)) return outcome;
  return answerOutcome(ctx, order, checked.method, outcome);
}
