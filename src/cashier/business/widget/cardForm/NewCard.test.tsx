/*
 * Exercises the new card form through a real navigator, from typed input to the model, the change
 * callbacks and the rendered errors. The picker tests open the sheet from the expiry field and
 * check what comes back to it, while the brand tests run against a sandbox server shared by the
 * whole suite. Process-wide state is reset before each test and the tree is unmounted after it, so
 * a test must set up its own order and form.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { resetCashierProcessState } from '../../../testing/processState';
import { CashierConfig } from '../../../utils/cashierConfig';
import { ForeignCardVM } from '../../vm/foreignCardVM';
import {
  newOrder,
  operationsOf,
  startTestSandbox,
  useOrder,
  type Sandbox,
} from '../../vm/testing/sandboxOrder';
import { NewCard, type CardFormHandle } from './NewCard';

let sandbox: Sandbox;
/**
 * Months count from zero, so this is 20 December 2026. Fixing the day keeps the picker's starting
 * month and its range of years the same whenever the tests run.
 */
const NOW = new Date(2026, 11, 20);

/**
 * Mounts the form as the page of a real navigator, because the expiry picker and the security code
 * help open as sheets from the form's navigation context. A test can pass its own model or read
 * the default one from the result.
 */
function renderForm(vm = new ForeignCardVM()) {
  // Each callback appends to its own list, so a test can read the latest reported value with
  // at(-1).
  const changes = {
    cardNo: [] as string[],
    holder: [] as string[],
    expiry: [] as string[],
    cvv: [] as string[],
  };
  const formKey: { current: CardFormHandle | null } = { current: null };
  const page = new PageRoute({
    settings: { name: 'cashierPage' },
    builder: () => (
      <NewCard
        vm={vm}
        formKey={formKey}
        now={() => NOW}
        onCardNoChanged={(t) => changes.cardNo.push(t)}
        onHolderChanged={(t) => changes.holder.push(t)}
        onExpiryChanged={(t) => changes.expiry.push(t)}
        onCvvChanged={(t) => changes.cvv.push(t)}
      />
    ),
  });
  render(
    <NavigatorView
      navigator={new NavigatorState({ initialRoutes: [page] })}
      backDispatcher={null}
      disposeOnUnmount
    />,
  );
  return { vm, changes, formKey };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one input event, like a paste; the formatters see the full text at once
 * and not key by key.
 */
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * Alerts come back in document order, so the expected lists below also fix the order of the
 * fields.
 */
const errors = () => screen.queryAllByRole('alert').map((a) => a.textContent);
/**
 * An empty async act lets promises that are already resolved, and the renders they cause, finish
 * before the next check. Replies from the sandbox take longer and need waitFor.
 */
const settle = () => act(async () => {});

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

// Configuration and the current order live in singletons that would otherwise carry over from one
// test to the next.
beforeEach(() => {
  resetCashierProcessState();
  // Spied, not replaced: the test-wide tracking scan sees every event.
  vi.spyOn(DataTrackingHelper, 'track');
});

afterEach(() => cleanup());

describe('fields', () => {
  test('the card fields carry their autofill hints and number keyboards', () => {
    renderForm();
    expect(
      [field('银行卡号'), field('持卡人姓名'), field('MM/YY'), field('CVC/CVV')].map((f) => [
        f.autocomplete,
        f.inputMode,
      ]),
    ).toEqual([
      ['cc-number', 'numeric'],
      ['cc-name', 'text'],
      ['cc-exp', 'numeric'],
      ['cc-csc', 'numeric'],
    ]);
    expect(field('MM/YY').readOnly).toBe(true);
    expect(field('CVC/CVV').type).toBe('password');
  });

  // In the first row twenty digits are cut to nineteen, which with four spaces make 23 characters,
  // the field's maximum. In the third, the digit and the exclamation mark go while the apostrophe,
  // hyphen and dots stay.
  test.each([
    ['银行卡号', '12345678901234567890', '1234 5678 9012 3456 789'],
    ['银行卡号', '4242-4242 abcd 4242 4242', '4242 4242 4242 4242'],
    ['持卡人姓名', "Chan Tai-man O'Neil Jr. 3rd!", "Chan Tai-man O'Neil Jr. rd"],
    ['持卡人姓名', 'A'.repeat(51), 'A'.repeat(50)],
    ['CVC/CVV', '12a345', '1234'],
  ])('%s: typing %j shows %j and reports it', (label, typed, shown) => {
    const { changes } = renderForm();
    type(label, typed);
    expect(field(label).value).toBe(shown);
    // Only the field typed into reports here, so joining the three lists leaves its latest value
    // at the end whichever field the row names.
    const all = [...changes.cardNo, ...changes.holder, ...changes.cvv];
    expect(all.at(-1)).toBe(shown);
  });

  test('valid() on an untouched form shows all four errors; typing into a field clears its own', async () => {
    const { formKey } = renderForm();
    act(() => formKey.current!.valid());
    expect(errors()).toEqual([
      '请输入有效的银行卡卡号',
      '请输入持卡人姓名',
      '请输入银行卡有效期',
      '请输入有效的银行卡安全码',
    ]);
    act(() => field('持卡人姓名').focus());
    type('持卡人姓名', 'CHAN');
    expect(errors()).toEqual(['请输入有效的银行卡卡号', '请输入银行卡有效期', '请输入有效的银行卡安全码']);
    // Validating again proves the holder's error is gone because the field is filled, not merely
    // hidden by the typing.
    act(() => formKey.current!.valid());
    expect(errors()).toEqual(['请输入有效的银行卡卡号', '请输入银行卡有效期', '请输入有效的银行卡安全码']);
  });

  test('the save switch shows the model and tracks each turn', () => {
    const { vm } = renderForm();
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    expect(vm.saveCard).toBe(true);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(vi.mocked(DataTrackingHelper.track)).toHaveBeenLastCalledWith(
      '收银台银行卡保存开关',
      'cardrecord',
      { saveButtonStatus: 'on' },
    );
  });

  test("the save text is the switch's label: its name, and a tap on it turns the switch", () => {
    const { vm } = renderForm();
    const toggle = screen.getByRole('switch', { name: '保存至您的账户以便下次使用' });
    // The click lands on the label's text, not on the switch, so this passes only while the
    // label's "for" matches the switch's id.
    fireEvent.click(screen.getByText('保存至您的账户以便下次使用'));
    expect(vm.saveCard).toBe(true);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});

describe('expiry picker', () => {
  // The picker's code is loaded on demand and the sheet opens after that, hence the wait for it to
  // appear.
  const open = async () => {
    fireEvent.click(field('MM/YY'));
    return within(await screen.findByTestId('expiry-picker'));
  };

  const columns = (picker: ReturnType<typeof within>) => ({
    months: picker.getByRole('listbox', { name: '月份' }),
    years: picker.getByRole('listbox', { name: '年份' }),
  });
  const chosenIn = (column: HTMLElement) =>
    within(column).getByRole('option', { selected: true }).textContent;

  test('empty: starts at this month and year, offers fifty years on, and writes the choice', async () => {
    const { changes, formKey } = renderForm();
    // Puts the expiry error on screen first, so that its disappearance after confirming means
    // something.
    act(() => formKey.current!.valid());
    const picker = await open();
    const { months, years } = columns(picker);
    expect([chosenIn(months), chosenIn(years)]).toEqual(['12', '2026']);
    const offered = within(years)
      .getAllByRole('option')
      .map((o) => o.textContent);
    // The current year plus fifty more: 2026 to 2076 is 51 options.
    expect(offered).toHaveLength(51);
    expect([offered[0], offered[50]]).toEqual(['2026', '2076']);
    // Home jumps to the first month and leaves the year alone, so confirming gives month 1 of
    // 2026, written "01/26".
    fireEvent.keyDown(months, { key: 'Home' });
    fireEvent.click(picker.getByRole('button', { name: '确认' }));
    await settle();
    expect(field('MM/YY').value).toBe('01/26');
    expect(changes.expiry.at(-1)).toBe('01/26');
    // Confirming validates the field again: its error has gone.
    await waitFor(() => expect(errors()).not.toContain('请输入银行卡有效期'));
    expect(screen.queryByTestId('expiry-picker')).toBeNull();
  });

  test('a set expiry starts the picker there; cancel changes nothing', async () => {
    renderForm();
    let picker = await open();
    let { months, years } = columns(picker);
    fireEvent.click(within(months).getByRole('option', { name: '03' }));
    fireEvent.click(within(years).getByRole('option', { name: '2029' }));
    fireEvent.click(picker.getByRole('button', { name: '确认' }));
    await settle();
    expect(field('MM/YY').value).toBe('03/29');
    // The second opening reads its start from the field's text: "03/29" must come back as month 03
    // and year 2029.
    picker = await open();
    ({ months, years } = columns(picker));
    expect([chosenIn(months), chosenIn(years)]).toEqual(['03', '2029']);
    // Moves a wheel before cancelling; without a changed choice the test could not tell cancel
    // from confirm.
    fireEvent.keyDown(months, { key: 'ArrowDown' });
    expect(chosenIn(months)).toBe('04');
    fireEvent.click(picker.getByRole('button', { name: '取消' }));
    await settle();
    expect(field('MM/YY').value).toBe('03/29');
  });
});

test("the security code's tip opens its help in a sheet", async () => {
  renderForm();
  fireEvent.click(screen.getByRole('button', { name: 'CVC/CCV是什么？' }));
  const sheet = await screen.findByRole('dialog');
  expect(within(sheet).getByRole('heading', { name: 'CVC/CCV是什么？' })).toBeInTheDocument();
  expect(within(sheet).getByText(/信用卡背面的三位数字/)).toBeInTheDocument();
});

describe('brand lookup on leaving the number, against the sandbox', () => {
  let key = '';
  // Runs after the file-level reset, which would otherwise wipe the order set here. A fresh order
  // for each test gives a key of its own, so the operations counted by key belong to that test
  // alone.
  beforeEach(async () => {
    const record = await newOrder(sandbox, 'flight-basic');
    key = String(record.key);
    useOrder(sandbox, record);
  });

  const leaveWith = async (text: string) => {
    // The field has to hold focus before the blur, since blurring an element without focus fires
    // no event and would start no lookup.
    act(() => field('银行卡号').focus());
    type('银行卡号', text);
    act(() => field('银行卡号').blur());
    await settle();
  };
  const brand = () => screen.getByTestId('card-brand-icon');

  test('six digits: the brand icon; emptied: the default icon again', async () => {
    const { vm } = renderForm();
    expect(brand()).toHaveAttribute('data-brand', 'default');
    await leaveWith('555555');
    await waitFor(() => expect(brand()).toHaveAttribute('data-brand', 'MASTERCARD'));
    expect(brand().querySelector('img')?.getAttribute('src')).toMatch(
      /\/risk-manager\/cashier\/cardicon\/mastercard\.png$/,
    );
    await leaveWith('');
    expect(vm.cardBinRes).toBeNull();
    expect(brand()).toHaveAttribute('data-brand', 'default');
    // One request in total: emptying the field drops the stored result without asking the server.
    expect(await operationsOf(sandbox, key)).toEqual(['pay/cashier/cardBin']);
  });

  test('five digits, or no order in the page arguments: no lookup', async () => {
    renderForm();
    await leaveWith('42424');
    // The first step fails on length with an order present; this one has enough digits but no
    // order. The key kept in the outer variable still lets the requests be counted.
    CashierConfig.instance.cashierPluginParams = null;
    await leaveWith('424242');
    expect(await operationsOf(sandbox, key)).toEqual([]);
    expect(brand()).toHaveAttribute('data-brand', 'default');
  });
});
