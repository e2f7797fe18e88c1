import { settings } from '../utils/settings';

/** Brand (lower case) to icon path on the static-file server. */
export const CARD_BRAND_ICON_PATHS: Readonly<Record<string, string>> = Object.freeze({
  visa: '/risk-manager/cashier/cardicon/visa.png',
  mastercard: '/risk-manager/cashier/cardicon/mastercard.png',
  dinersclub: '/risk-manager/cashier/cardicon/diners.png',
  discover: '/risk-manager/cashier/cardicon/discover.png',
  jcb: '/risk-manager/cashier/cardicon/jcb.png',
  unionpay: '/vcc-front/cashier/icons/unionpay.png',
});

/** The icon address of a card brand, compared in lower case; null for none or an unknown brand. */
export function getCardUrlByOrganization(organization: string | null | undefined): string | null {
  if (!organization) return null;
  const brand = organization.toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(CARD_BRAND_ICON_PATHS, brand)) return null;
  return `${settings().staticFileHost.replace(/\/+$/, '')}${CARD_BRAND_ICON_PATHS[brand]}`;
}
