// @vitest-environment node
import { CardListRes } from '../../entry/cardList';
import { CashierConfig } from '../../utils/cashierConfig';
import { Environment } from '../../utils/net/environment';
import { NetUtil } from '../../utils/net/netUtil';
import { settings } from '../../utils/settings';
import { ForeignCardVM } from './foreignCardVM';
import {
  addFault,
  newOrder,
  operationsOf,
  startTestSandbox,
  useOrder,
  type Sandbox,
} from './testing/sandboxOrder';

let sandbox: Sandbox;
let record: Record<string, unknown>;
/**
 * Read at call time, because `record` is replaced before each test.
 */
const key = () => String(record.key);
const sign = () => String(record.sign);

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

// The sandbox lives for the whole file, so each test gets an order of its own; its key then
// separates this test's requests from the others'.
beforeEach(async () => {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  record = await newOrder(sandbox, 'flight-basic');
  useOrder(sandbox, record);
});

describe('card-BIN lookup against the sandbox', () => {
  test('six digits: one lookup with the blanks removed; the brand icon is set and listeners hear it', async () => {
    const vm = new ForeignCardVM();
    const heard = vi.fn();
    vm.addListener(heard);
    // Seven characters, but "424242" once the blank is gone: six digits, just past the limit of
    // five at which no lookup is made.
    expect(await vm.cardBin('4242 42', key(), sign())).toBe(true);
    // Trailing slashes of the host are cut so that the expected address joins host and path with
    // exactly one.
    expect(vm.cardBinRes).toMatchObject({
      cardOrganization: 'VISA',
      imageUrl: `${settings().staticFileHost.replace(/\/+$/, '')}/risk-manager/cashier/cardicon/visa.png`,
    });
    expect(heard).toHaveBeenCalledTimes(1);
    const requests = (await (await fetch(`${sandbox.origin}/__sandbox/requests`)).json()) as {
      requests: Array<{ operation: string; body: { cardNo?: string; key?: string } }>;
    };
    // The request log holds the whole sandbox's traffic; filtering by this order's key leaves only
    // the single lookup made here.
    expect(requests.requests.filter((r) => r.body?.key === key()).map((r) => r.operation)).toEqual([
      'pay/cashier/cardBin',
    ]);
  });

  test('five digits or fewer: no request and nothing changes', async () => {
    const vm = new ForeignCardVM();
    const heard = vi.fn();
    vm.addListener(heard);
    // Six characters but five digits: the length is checked after the blanks are removed, so this
    // stays below the threshold.
    expect(await vm.cardBin('4242 4', key(), sign())).toBe(false);
    expect(await operationsOf(sandbox, key())).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });

  // Three ways to end without an icon: a brand missing from the table, an answer whose code is not
  // "0", and a failed HTTP call. Each must set the brand to null, or the icon of the previously
  // typed number would stay beside the new one.
  test.each([
    ['a brand without an icon (AMEX)', '378282246310005', null],
    ['a failure code', '4242424242424242', { code: 'CASHIER_500_0001' }],
    ['an HTTP error', '4242424242424242', { status: 500 }],
  ])('%s clears the earlier brand', async (_name, cardNo, fault) => {
    const vm = new ForeignCardVM();
    // The first lookup succeeds before any fault is set, so the null at the end proves clearing
    // and not merely an untouched start value.
    expect(await vm.cardBin('5555555555554444', key(), sign())).toBe(true);
    if (fault) await addFault(sandbox, { path: 'pay/cashier/cardBin', key: key(), ...fault });
    expect(await vm.cardBin(cardNo, key(), sign())).toBe(false);
    expect(vm.cardBinRes).toBeNull();
  });

  // A rejected call is caught and treated like an answer without a brand. Overlapping lookups are
  // not ordered by when they were asked: whichever answer arrives last is kept.
  test('a lookup that throws only costs the icon; the last answer wins', async () => {
    const vm = new ForeignCardVM();
    vm.cardBinApi = () => Promise.reject(new Error('offline'));
    expect(await vm.cardBin('424242', key(), sign())).toBe(false);
    expect(vm.cardBinRes).toBeNull();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Taken from a fresh model, since this one's lookup was just replaced by the rejecting stub.
    const real = new ForeignCardVM().cardBinApi;
    vm.cardBinApi = async (data) => {
      // Only the number starting with 4 waits for the release, so the lookup asked first is
      // answered last.
      if (data.cardNo.startsWith('4')) await slow;
      return real(data);
    };
    const first = vm.cardBin('424242', key(), sign());
    // Awaited before the release, so the "353011" answer is already stored when the held one lands
    // and overwrites it with VISA.
    await vm.cardBin('353011', key(), sign());
    release();
    await first;
    expect(vm.cardBinRes?.cardOrganization).toBe('VISA');
  });
});

describe('brand table and bound cards', () => {
  // Names are matched in lower case, so "mastercard" and "DinersClub" both find their entry. An
  // unknown brand, an empty name and null give null rather than an empty address.
  test.each([
    ['VISA', '/risk-manager/cashier/cardicon/visa.png'],
    ['mastercard', '/risk-manager/cashier/cardicon/mastercard.png'],
    ['DinersClub', '/risk-manager/cashier/cardicon/diners.png'],
    ['UnionPay', '/vcc-front/cashier/icons/unionpay.png'],
    ['amex', null],
    ['', null],
    [null, null],
  ])('%s → %s', (organization, path) => {
    const url = new ForeignCardVM().getCardUrlByOrganization(organization);
    // Only the path is compared, because the host comes from the settings; the next check makes
    // sure the address is still absolute.
    expect(url === null ? null : new URL(url).pathname).toBe(path);
    if (url) expect(url).toMatch(/^https?:\/\//);
  });

  test('choosing a card marks only it, makes it the current card and notifies; dispose asks again', () => {
    const vm = new ForeignCardVM();
    vm.cardList.push(...['a', 'b', 'c'].map((id) => CardListRes.fromJson({ bindCardId: id, status: 1 })));
    vm.cardList[0].isSelected = true;
    // No card has been chosen yet, so this is the fallback to the first card of the list; it goes
    // by position, not by the `isSelected` mark.
    expect(vm.currentSelectedCard?.bindCardId).toBe('a');
    const heard = vi.fn();
    vm.addListener(heard);
    vm.updateCardListItem(1);
    expect(vm.cardList.map((c) => c.isSelected)).toEqual([false, true, false]);
    expect(vm.selectedCard?.bindCardId).toBe('b');
    expect(vm.currentSelectedCard?.bindCardId).toBe('b');
    expect(heard).toHaveBeenCalledTimes(1);
    // Switched off first, so that the true after `dispose` can only come from its reset.
    vm.askSaveCard = false;
    vm.dispose();
    expect(vm.askSaveCard).toBe(true);
  });
});
