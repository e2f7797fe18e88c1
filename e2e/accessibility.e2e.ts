import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { LOCALES, moduleDocument, SCREENS, settled, type Screen } from './screens';

/** The shopper's screens checked with every axe rule, colour contrast included, and by finger size. */

const MIN_TARGET = 44;

async function scopeOf(page: Page, host: 'module' | 'gallery'): Promise<Frame | Page> {
  return host === 'module' ? moduleDocument(page) : page;
}

async function audit(page: Page, { host, scope }: Screen) {
  let builder = new AxeBuilder({ page });
  // The module's frame, without what it hosts (a wallet's own page in the payment web view);
  // in the gallery, the pop-up over it.
  builder =
    host === 'module'
      ? builder.include('#module').exclude(['#module', '.cashier-webview-body iframe'])
      : builder.include(scope ?? 'body');
  return builder.analyze();
}

/**
 * Controls under 44×44 CSS px: buttons, links, fields, radios, switches, whatever takes a tap.
 * The area-code index bar is one target a finger drags along; its letters are left out.
 */
function smallTargets([min, scope]: [number, string]) {
  const selector =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], [role="switch"], [role="checkbox"], [role="link"], [role="tab"], [tabindex]:not([tabindex="-1"])';
  const out: string[] = [];
  const targets = [
    ...document.querySelectorAll<HTMLElement>(`${scope} :is(${selector})`),
    ...document.querySelectorAll<HTMLElement>(`${scope} .area-index-items`),
  ];
  for (const el of targets) {
    if (el.closest('.area-index-items')) continue;
    if (el.matches('[tabindex]:not(button, a, input, select, textarea, [role])')) continue;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    // Visually hidden native controls behind a drawn one (the switch's checkbox) are not touched.
    if (box.width <= 1 && box.height <= 1) continue;
    if (box.width < min - 0.5 || box.height < min - 0.5) {
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      out.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
  }
  return out;
}

/** Runs the checks on a screen that is open and still. */
async function check(page: Page, screen: Screen) {
  const scope = await scopeOf(page, screen.host);
  await settled(scope);

  const { violations, incomplete, passes } = await audit(page, screen);
  expect(
    violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
    })),
  ).toEqual([]);
  // Undecided contrast reads as "no violation" while nothing was measured: none may be left.
  const undecided = incomplete.find((r) => r.id === 'color-contrast');
  expect(
    (undecided?.nodes ?? [])
      .filter((n) => !screen.undecidedContrast?.test(n.target.join(' ')))
      .map((n) => `${n.target.join(' ')}: ${n.any.map((a) => (a.data as any)?.messageKey).join()}`),
  ).toEqual([]);
  expect(passes.find((r) => r.id === 'color-contrast')?.nodes.length ?? 0).toBeGreaterThan(0);

  expect(
    await scope.evaluate(smallTargets, [MIN_TARGET, screen.scope ?? 'body'] as [number, string]),
  ).toEqual([]);
}

test.describe('every screen: colour contrast measured with 0 violations, targets of 44×44 px', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      test.setTimeout(60_000);
      await screen.open(page, 'en-us');
      await check(page, screen);
    });
  }
});

// Other hosts' accents: light (dark text on the button), dark, saturated, mid-grey.
test.describe('any host accent keeps the identity sheet readable', () => {
  const sheet = SCREENS.find((s) => s.name === 'identity-sheet-errors')!;
  for (const accent of ['ffd400', '1a237e', 'e91e63', '7a7a7a']) {
    test(`#${accent}`, async ({ page }) => {
      await sheet.open(page, 'en-us', accent);
      await check(page, sheet);
    });
  }
});

/** Each part of the summary's rows: its text, lines it takes, and whether it is cut short. */
function summaryParts() {
  return [
    ...document.querySelectorAll<HTMLElement>('.payment-order-lines .order-row > *, .payment-order-amount'),
  ]
    .filter((el) => el.textContent?.trim() && !el.matches('.order-detail-link'))
    .map((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
      return {
        text: el.textContent!.trim(),
        lines: Math.round(el.getBoundingClientRect().height / lineHeight),
        title: el.matches('.order-one-line'),
        cut: el.scrollWidth > el.clientWidth + 1,
      };
    });
}

test.describe('the summary: dates, times and amounts never break; a long title shortens first', () => {
  const cases = [
    ...LOCALES.map((locale) => ['cashier-ticket', locale] as const),
    ['cashier-hotel', 'en-us'] as const,
    ['cashier-flight', 'en-us'] as const,
  ];
  for (const [name, locale] of cases) {
    test(`${name} in ${locale}`, async ({ page }) => {
      await SCREENS.find((s) => s.name === name)!.open(page, locale);
      const parts = await (await moduleDocument(page)).evaluate(summaryParts);
      expect(parts.length).toBeGreaterThan(1);
      for (const part of parts) {
        expect(part.lines, part.text).toBe(1);
        if (!part.title) expect(part.cut, part.text).toBe(false);
      }
      // The ticket's long name is the one cut short, with the date beside it whole.
      if (name === 'cashier-ticket') expect(parts.filter((p) => p.cut).map((p) => p.title)).toEqual([true]);
    });
  }
});
