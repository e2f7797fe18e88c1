import { createHash } from 'node:crypto';
import { escapeHtml } from './html';

export type IconKind = 'payway' | 'card' | 'images';

export const iconPath = (kind: IconKind, name: string) =>
  `/__sandbox/icons/${kind}/${name.toLowerCase()}.svg`;

/** The module's fixed brand table points at these paths on the static-file host. */
const BRAND_PATHS: Record<string, string> = {
  '/risk-manager/cashier/cardicon/visa.png': 'visa',
  '/risk-manager/cashier/cardicon/mastercard.png': 'mastercard',
  '/risk-manager/cashier/cardicon/diners.png': 'dinersclub',
  '/risk-manager/cashier/cardicon/discover.png': 'discover',
  '/risk-manager/cashier/cardicon/jcb.png': 'jcb',
  '/vcc-front/cashier/icons/unionpay.png': 'unionpay',
};

function colourOf(name: string): string {
  const hue = createHash('sha1').update(name).digest()[0] * (360 / 256);
  return `hsl(${Math.round(hue)} 55% 42%)`;
}

/** A plain badge with the name's initials: drawn here, so no artwork is copied from anywhere. */
export function badgeSvg(name: string, wide = false): string {
  const label = escapeHtml(
    name
      .replace(/[^A-Za-z0-9 ]/g, ' ')
      .split(/\s+|(?=[A-Z][a-z])/)
      .filter(Boolean)
      .map((part) => part[0])
      .join('')
      .slice(0, 3)
      .toUpperCase() || '?',
  );
  const [w, h] = wide ? [48, 32] : [40, 40];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeHtml(name)}"><rect width="${w}" height="${h}" rx="6" fill="${colourOf(name)}"/><text x="50%" y="54%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="14" font-weight="700" fill="#fff">${label}</text></svg>`;
}

/** The SVG for an icon path, or null when the path names no icon. */
export function iconFor(pathname: string): string | null {
  const brand = BRAND_PATHS[pathname];
  if (brand) return badgeSvg(brand, true);
  const match = /^\/__sandbox\/icons\/(payway|card|images)\/([a-z0-9-]{1,40})\.svg$/.exec(pathname);
  if (!match) return null;
  return badgeSvg(match[2], match[1] === 'card');
}
