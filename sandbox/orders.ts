import { scenarioForKey } from './scenarios';
import type { BoundCard, Scenario } from './scenarios';

export type TradeStatus = '0' | '1' | '2';

/** What a trade waits for before its outcome is known. */
export type TradeStep = 'none' | 'threeDS' | 'identity' | 'page';

export interface Trade {
  tradeNo: string;
  payWayCode: string;
  amount: number;
  step: TradeStep;
  /** The final status once known; null while nothing decided it. */
  outcome: '1' | '2' | null;
  /** Status queries still answered "open" before the outcome shows. */
  queriesLeft: number;
  returnUrl: string | null;
}

export interface Order {
  key: string;
  scenario: Scenario;
  createdAt: number;
  deadline: number;
  orderId: string;
  projectSerialId: string;
  trade: Trade | null;
  /** Uses left of the scenario's faults, by index. */
  faultUses: Map<number, number>;
}

const MAX_ORDERS = 2000;
const MAX_SAVED_CARDS = 20;

export class OrderBook {
  private orders = new Map<string, Order>();
  private trades = new Map<string, Order>();
  private savedCards = new Map<string, BoundCard[]>();
  private seq = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The order of a key, made on its first request; none for a key of no scenario. */
  order(key: string): Order | undefined {
    const existing = this.orders.get(key);
    if (existing) return existing;
    const scenario = scenarioForKey(key);
    if (!scenario) return undefined;
    if (this.orders.size >= MAX_ORDERS) this.forget(this.orders.keys().next().value as string);
    const createdAt = this.now();
    const n = ++this.seq;
    const order: Order = {
      key,
      scenario,
      createdAt,
      deadline: createdAt + scenario.deadlineSeconds * 1000,
      orderId: `${scenario.order.projectCode}${String(100000 + n)}`,
      projectSerialId: `PS${String(700000 + n)}`,
      trade: null,
      faultUses: new Map(scenario.faults?.map((fault, index) => [index, fault.count ?? Infinity])),
    };
    this.orders.set(key, order);
    if (scenario.paid)
      this.startTrade(order, 'ForeignCard', scenario.totalAmt, { outcome: '1', queriesLeft: 0 });
    if (scenario.pendingFromStart) {
      const { afterQueries, tradeStatus } = scenario.pendingFromStart;
      this.startTrade(order, 'ForeignCard', scenario.totalAmt, {
        outcome: tradeStatus,
        queriesLeft: afterQueries,
      });
    }
    return order;
  }

  private forget(key: string): void {
    const order = this.orders.get(key);
    if (order?.trade) this.trades.delete(order.trade.tradeNo);
    this.orders.delete(key);
  }

  tradeByNo(tradeNo: string): { order: Order; trade: Trade } | undefined {
    const order = this.trades.get(tradeNo);
    const trade = order?.trade;
    return order && trade && trade.tradeNo === tradeNo ? { order, trade } : undefined;
  }

  /** A new trade replaces the order's current one. */
  startTrade(
    order: Order,
    payWayCode: string,
    amount: number,
    init: Partial<Pick<Trade, 'step' | 'outcome' | 'queriesLeft' | 'returnUrl'>> = {},
  ): Trade {
    if (order.trade) this.trades.delete(order.trade.tradeNo);
    const date = new Date(this.now()).toISOString().slice(0, 10).replace(/-/g, '');
    const trade: Trade = {
      tradeNo: `T${date}${String(++this.seq).padStart(6, '0')}`,
      payWayCode,
      amount,
      step: 'none',
      outcome: null,
      queriesLeft: 0,
      returnUrl: null,
      ...init,
    };
    order.trade = trade;
    this.trades.set(trade.tradeNo, order);
    return trade;
  }

  /** Decides a trade's outcome; it shows after the scenario's number of open answers. */
  settle(order: Order, trade: Trade, outcome: '1' | '2', afterQueries?: number): void {
    trade.step = 'none';
    if (order.scenario.neverSettles) return;
    trade.outcome = outcome;
    trade.queriesLeft = afterQueries ?? order.scenario.settleAfterQueries ?? 2;
  }

  /** The status a query sees now; each query of a trade still open counts down. */
  queryStatus(order: Order): TradeStatus {
    const trade = order.trade;
    if (!trade || !trade.outcome) return '0';
    if (trade.queriesLeft > 0) {
      trade.queriesLeft--;
      return '0';
    }
    return trade.outcome;
  }

  /** The status without counting a query. */
  peekStatus(order: Order): TradeStatus {
    const trade = order.trade;
    return trade?.outcome && trade.queriesLeft <= 0 ? trade.outcome : '0';
  }

  isPaid(order: Order): boolean {
    return this.peekStatus(order) === '1';
  }

  isClosed(order: Order): boolean {
    return this.now() >= order.deadline && !this.isPaid(order);
  }

  secondsLeft(order: Order): number {
    return Math.max(0, Math.ceil((order.deadline - this.now()) / 1000));
  }

  cardsOf(memberId: string): BoundCard[] {
    return this.savedCards.get(memberId) ?? [];
  }

  saveCard(memberId: string, card: Omit<BoundCard, 'bindCardId'>): void {
    const cards = this.savedCards.get(memberId) ?? [];
    if (cards.some((saved) => saved.cardNo === card.cardNo)) return;
    cards.push({ ...card, bindCardId: `bc-saved-${++this.seq}` });
    if (cards.length > MAX_SAVED_CARDS) cards.shift();
    this.savedCards.set(memberId, cards);
  }

  reset(): void {
    this.orders.clear();
    this.trades.clear();
    this.savedCards.clear();
  }
}
