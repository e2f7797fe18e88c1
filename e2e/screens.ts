import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { moduleFrame, openDevHost } from './devHost';

/**
 * Every screen a shopper meets, reached the way a shopper reaches it, in any language: the steps
 * use test ids, roles and classes, never the English texts. The accessibility test and the
 * screenshot record walk the same list.
 */
export interface Screen {
  name: string;
  /** Where the screen is drawn: the module inside the dev host's phone frame, or the widget gallery. */
  host: 'module' | 'gallery';
  /** In the gallery, the part that is the screen (the gallery's own controls are not). */
  scope?: string;
  /**
   * Text whose contrast axe may leave undecided, by target: the expiry wheel's rows run under its
   * edges by design, so theirs cannot be measured. Everything else is still measured.
   */
  undecidedContrast?: RegExp;
  open(page: Page, locale: string, accent?: string): Promise<void>;
}

export const LOCALES = ['en-us', 'zh-hk', 'ja-jp', 'th-th'] as const;

/** The module's document, for script run inside it. */
export async function moduleDocument(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#module').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the module frame is not there');
  return frame;
}

/** Waits until nothing is sliding or fading any more (routes, sheets, dialogs, the pay button). */
export async function settled(frame: Frame | Page): Promise<void> {
  await frame.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function openHost(page: Page, locale: string): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1100, height: 900 });
  await openDevHost(page, { autoInit: false });
  await page.locator('#init-local').fill(locale);
  await page.evaluate(() => (window as any).devHost.init());
  await expect(page.locator('#init-answer')).toHaveText('Flutter Channel Init Success');
  return moduleFrame(page);
}

/** A fresh record of the scenario; the page takes its language from the record's language and zone. */
async function recordOf(page: Page, scenario: string, locale: string): Promise<Record<string, unknown>> {
  const response = await page.request.get(`/__sandbox/scenarios/${scenario}`);
  expect(response.ok()).toBe(true);
  const { record } = (await response.json()) as { record: Record<string, unknown> };
  const [languageCode, zone] = locale.split('-');
  return { ...record, languageCode, zone };
}

async function openCashier(page: Page, locale: string, scenario: string): Promise<FrameLocator> {
  const cashier = await openHost(page, locale);
  const record = await recordOf(page, scenario, locale);
  await page.evaluate((r) => (window as any).devHost.openCashier(r), record);
  await expect(cashier.getByTestId('pay-button')).toBeVisible();
  return cashier;
}

async function openResult(page: Page, locale: string, scenario: string, status: string): Promise<void> {
  const cashier = await openHost(page, locale);
  const record = await recordOf(page, scenario, locale);
  await page.evaluate((r) => (window as any).devHost.openPage('cashierLoopResultPage', r), record);
  await expect(cashier.getByTestId('result-status')).toHaveAttribute('data-status', status, {
    timeout: 20_000,
  });
}

/** The tap debounce of the page's buttons. */
const debounce = (page: Page) => page.waitForTimeout(400);

const cashierScreen = (name: string, scenario: string): Screen => ({
  name,
  host: 'module',
  open: async (page, locale) => void (await openCashier(page, locale, scenario)),
});

const galleryScreen = (name: string, button: string, scope: string, ready: string): Screen => ({
  name,
  host: 'gallery',
  scope,
  async open(page, locale, accent) {
    await page.setViewportSize({ width: 390, height: 780 });
    await page.goto(`/dev-host/gallery/index.html?lang=${locale}&still${accent ? `&accent=${accent}` : ''}`);
    await page.locator('[data-open="identity"]').waitFor();
    await page.locator(`[data-open="${button}"]`).click();
    await page.locator(`${scope} ${ready}`).first().waitFor();
  },
});

export const SCREENS: Screen[] = [
  cashierScreen('cashier-flight', 'flight-basic'),
  cashierScreen('cashier-hotel', 'hotel-basic'),
  cashierScreen('cashier-ticket', 'ticket-basic'),
  {
    name: 'cashier-insurance',
    host: 'module',
    async open(page, locale) {
      // The notice's answer and its code both come after the first screen.
      const cashier = await openCashier(page, locale, 'flight-insurance');
      await expect(cashier.getByTestId('insurance')).toBeVisible();
    },
  },
  cashierScreen('cashier-all-methods', 'wallets-all'),
  {
    name: 'card-form-errors',
    host: 'module',
    async open(page, locale) {
      const cashier = await openCashier(page, locale, 'flight-basic');
      const form = cashier.getByTestId('new-card-form');
      await form.locator('input[autocomplete="cc-number"]').fill('4242 4242');
      await cashier.getByTestId('pay-button').click();
      await expect(form.getByRole('alert').first()).toBeVisible();
    },
  },
  {
    name: 'card-form-filled',
    host: 'module',
    async open(page, locale) {
      const cashier = await openCashier(page, locale, 'flight-basic');
      const form = cashier.getByTestId('new-card-form');
      await form.locator('input[autocomplete="cc-number"]').click();
      await page.keyboard.type('4242424242424242');
      await form.locator('input[autocomplete="cc-name"]').click();
      await page.keyboard.type('Chan Tai Man');
      await expect(form.getByTestId('card-brand-icon')).toHaveAttribute('data-brand', 'VISA');
    },
  },
  {
    name: 'expiry-picker',
    host: 'module',
    undecidedContrast: /^#module #expiry-(month|year)-\d+ > span$/,
    async open(page, locale) {
      const cashier = await openCashier(page, locale, 'flight-basic');
      await cashier.getByTestId('new-card-form').locator('input[autocomplete="cc-exp"]').click();
      await expect(cashier.getByTestId('expiry-picker')).toBeVisible();
    },
  },
  cashierScreen('bound-cards', 'flight-bound-cards'),
  {
    name: 'bound-cards-sheet',
    host: 'module',
    async open(page, locale) {
      const cashier = await openCashier(page, locale, 'flight-bound-cards');
      await cashier.locator('.bound-card-other').click();
      await expect(cashier.getByTestId('card-list')).toBeVisible();
    },
  },
  ...(
    [
      ['detail-hotel', 'hotel-basic'],
      ['detail-ticket', 'ticket-basic'],
      ['detail-flight', 'flight-basic'],
    ] as const
  ).map(([name, scenario]): Screen => ({
    name,
    host: 'module',
    async open(page, locale) {
      const cashier = await openCashier(page, locale, scenario);
      await cashier.locator('.order-detail-link').click();
      await expect(cashier.getByTestId('order-detail')).toBeVisible();
    },
  })),
  {
    name: 'retention-sheet',
    host: 'module',
    async open(page, locale) {
      const cashier = await openCashier(page, locale, 'flight-basic');
      await debounce(page);
      await cashier.locator('.cashier-appbar-back').click();
      await expect(cashier.getByTestId('retention-row')).toBeVisible();
    },
  },
  {
    // The deadline passes while the shopper is on the page.
    name: 'time-out-dialog',
    host: 'module',
    async open(page, locale) {
      const cashier = await openCashier(page, locale, 'deadline-seconds');
      await expect(cashier.locator('.cashier-page-overlay [role="dialog"]')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    // An order closed before the page opened: the time-out dialog alone.
    name: 'time-out-at-start',
    host: 'module',
    async open(page, locale) {
      const cashier = await openHost(page, locale);
      await page.evaluate(
        (r) => (window as any).devHost.openCashier(r),
        await recordOf(page, 'order-closed', locale),
      );
      await expect(cashier.locator('.cashier-page-overlay [role="dialog"]')).toBeVisible();
    },
  },
  {
    name: 'load-error',
    host: 'module',
    async open(page, locale) {
      const cashier = await openHost(page, locale);
      await page.evaluate(
        (r) => (window as any).devHost.openCashier(r),
        await recordOf(page, 'flaky-network', locale),
      );
      await expect(cashier.locator('.cashier-load-error')).toBeVisible();
    },
  },
  {
    name: 'payment-web-page',
    host: 'module',
    async open(page, locale) {
      const cashier = await openCashier(page, locale, 'hotel-basic');
      const radio = cashier.getByRole('radio', { name: /PayPal/ });
      if (!(await radio.isVisible())) await cashier.getByTestId('payment-list-expand').click();
      await radio.click();
      await expect(radio).toHaveAttribute('aria-checked', 'true');
      await debounce(page);
      await cashier.getByTestId('pay-button').click();
      await expect(cashier.locator('.cashier-webview')).toBeVisible({ timeout: 15_000 });
      // The wallet's page is on another origin, in the host's own web view over the module.
      await expect(page.frameLocator('#host-webview').getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'result-success',
    host: 'module',
    open: (page, locale) => openResult(page, locale, 'order-paid', 'success'),
  },
  {
    name: 'result-failed',
    host: 'module',
    open: (page, locale) => openResult(page, locale, 'trade-pending-failed', 'failed'),
  },
  {
    name: 'result-processing',
    host: 'module',
    open: (page, locale) => openResult(page, locale, 'trade-never-settles', 'processing'),
  },
  {
    // Text in a field: its label floats above it and its clear button shows.
    ...galleryScreen('identity-sheet', 'identity', '.nav-popup', 'input'),
    async open(page, locale, accent) {
      await galleryScreen('', 'identity', '.nav-popup', 'input').open(page, locale, accent);
      await page.locator('.nav-popup input').first().click();
      await page.keyboard.type('E1234567');
      await page.locator('.nav-popup .cashier-input__clear').waitFor();
    },
  },
  {
    ...galleryScreen('identity-sheet-errors', 'identity', '.nav-popup', 'input'),
    async open(page, locale, accent) {
      await galleryScreen('', 'identity', '.nav-popup', 'input').open(page, locale, accent);
      await page.locator('[data-testid="identity-submit"]').click();
      await page.locator('.nav-popup [role="alert"]').first().waitFor();
    },
  },
  galleryScreen('area-code-picker', 'area-code-picker', '[data-route="/cashier/areaCodePicker"]', 'li'),
];
