/** The body every cashier operation answers with. */
export interface Envelope {
  /**
   * '0' means success; any other value is a failure code.
   */
  code: string;
  msg: string;
  /**
   * Empty unless a failure has something to add, such as the value that was refused.
   */
  detailMessage: string;
  /**
   * Null on failure, but a success may carry null as well, for instance when an order has no
   * insurance. Callers therefore have to judge by `code`, not by `data`.
   */
  data: unknown;
}

export const ok = (data: unknown, msg = 'success'): Envelope => ({ code: '0', msg, detailMessage: '', data });

/**
 * Only builds the envelope and does not throw, so the caller has to return it to stop.
 */
export const fail = (code: string, msg: string, detailMessage = ''): Envelope => ({
  code,
  msg,
  detailMessage,
  data: null,
});

/** The sandbox's own failure codes; the order-ended and insurance codes come from the scenarios. */
export const codes = {
  badRequest: 'CASHIER_400_0001',
  badSign: 'CASHIER_401_0001',
  unknownOrder: 'CASHIER_404_0001',
  notFound: 'CASHIER_404_0000',
  mustBeEncrypted: 'CASHIER_400_0100',
  cannotDecrypt: 'CASHIER_400_0102',
  missingReqData: 'CASHIER_400_0103',
  badPayload: 'CASHIER_400_0105',
  mustBeJson: 'CASHIER_400_0106',
  tooLarge: 'CASHIER_413_0001',
  payWayUnavailable: 'CASHIER_400_0071',
  payWayPaused: 'CASHIER_400_0070',
  badPayWaySign: 'CASHIER_400_0004',
  currencyMismatch: 'CASHIER_400_0051',
  alreadyPaid: 'CASHIER_400_0060',
  unknownTrade: 'CASHIER_400_0020',
  missingToken: 'CASHIER_400_0030',
  unknownMember: 'CASHIER_404_0040',
  badCardNo: 'CARD_400_0001',
  unsupportedBrand: 'CARD_400_0002',
  badCvv: 'CARD_400_0003',
  badHolder: 'CARD_400_0004',
  badExpiry: 'CARD_400_0005',
  expired: 'CARD_402_0054',
  unknownCard: 'CARD_404_0001',
  identityIncomplete: 'CARD_400_0010',
  declined: 'CARD_402_0051',
  badReport: 'LOG_400_0001',
} as const;
