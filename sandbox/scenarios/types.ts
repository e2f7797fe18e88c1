/** The create-cashier record a host opens the cashier with. */
export interface CreateCashierRecord {
  key: string;
  sign: string;
  languageCode: string;
  zone: string;
  countryCode: string;
  env: string;
  cashierTerminal: string;
  cashierVersion: string;
  type: string;
}

/** How the server answers a payment start for a method. */
export type MethodBehaviour =
  | 'card' // authPay, then outcomes chosen by card number
  | 'wallet' // Google Pay / Apple Pay token payment
  | 'wechat' // payType "3" with a WeChat order
  | 'web' // payType "1": a sandbox payment page
  | 'app' // payType "5": an address that opens another app
  | 'instant'; // payType "4": paid at once

export interface PayWayDef {
  code: string;
  name: string;
  behaviour: MethodBehaviour;
  /** Shown as paused with this text; payments are refused. */
  pausedText?: string;
}

/** What a card payment leads to. */
export type CardOutcome =
  | { kind: 'approved' }
  | { kind: 'declined'; code: string; msg: string }
  | { kind: 'threeDS' }
  | { kind: 'identity' }
  | { kind: 'approvedThenFails' };

export interface BoundCard {
  bindCardId: string;
  cardNo: string;
  holderName: string;
  /** MMYY */
  expiredDate: string;
  /** 1 usable, 2 expired (grey), 3 labelled expired. */
  status: number;
  outcome: CardOutcome;
}

export type InsuranceOffer =
  | { kind: 'offer'; insuranceAmt: number; settleAmt: number; title: string; content: string }
  | { kind: 'error'; code: string; msg: string };

/** A fault or delay the sandbox applies to a request. */
export interface FaultRule {
  /** Operation path ("pay/cashier/tradeInfo"), full path ("/api/pay/cashier/tradeInfo") or "*". */
  path: string;
  delayMs?: number;
  /** Answer with this HTTP status. */
  status?: number;
  /** Answer HTTP 200 with a failure envelope of this code. */
  code?: string;
  msg?: string;
  /** Answer HTTP 200 with this raw body. */
  body?: string;
  /** Reset the connection. */
  reset?: boolean;
  /** Never answer. */
  hang?: boolean;
  /**
   * Play the fault after the request was processed: the payment or trade it makes stands, and
   * its answer is lost (a status, a reset, no answer) or late (a delay).
   */
  after?: boolean;
  /** Number of matching requests it applies to; unlimited when absent. */
  count?: number;
}

export interface OrderKind {
  kind: 'flight' | 'hotel' | 'ticket';
  projectCode: string;
  /** The order detail object, built for the origin the sandbox serves. */
  detail: (origin: string) => Record<string, unknown>;
}

export interface Scenario {
  name: string;
  title: string;
  description: string;
  order: OrderKind;
  record?: Partial<Omit<CreateCashierRecord, 'key' | 'sign'>>;
  totalAmt: number;
  currency: string;
  currencyDisplay: string;
  /** Seconds from the order's first request to its close. */
  deadlineSeconds: number;
  /** Which deadline fields the cashier info carries; both by default. */
  deadlineFields?: 'both' | 'durationTime' | 'closeTime';
  methods: PayWayDef[];
  boundCards?: BoundCard[];
  insurance?: InsuranceOffer;
  /** Trade queries a settled payment stays open for before it turns final; 2 by default. */
  settleAfterQueries?: number;
  /** The order starts paid. */
  paid?: boolean;
  /** The order starts with a payment in flight that turns final after this many queries. */
  pendingFromStart?: { afterQueries: number; tradeStatus: '1' | '2' };
  /** Payments never reach a final status. */
  neverSettles?: boolean;
  /** The order has ended: every order request, the payment requests, or the status after a payment. */
  ended?: { code: string; msg: string; at: 'always' | 'pay' | 'afterPayment' };
  /** Its 3-D Secure and wallet pages refuse to be framed (X-Frame-Options and frame-ancestors). */
  refuseFraming?: boolean;
  /** Latency of every request of the scenario. */
  latencyMs?: number;
  /** Faults per order (counts are per order). */
  faults?: FaultRule[];
}
