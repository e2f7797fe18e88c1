// @vitest-environment node
import type { Sandbox } from './server';
import {
  cardAuth,
  nativeTransferOf,
  openOrder as open,
  payRequest,
  postEncrypted,
  postJson,
  startTestSandbox,
  statuses,
  walletToken,
} from './testing';

/**
 * One sandbox serves the whole file, so each test opens an order of its own to keep its trades
 * apart from the others.
 */
let sandbox: Sandbox;
/**
 * Added to the real time on each call of `now`, so a test can move the sandbox's clock forward
 * without waiting. A test that changes it must put it back, since later tests share the clock.
 */
let clockOffset = 0;
beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => Date.now() + clockOffset });
});
afterAll(() => sandbox.close());

const openOrder = (name: string) => open(sandbox, name);
const nativeTransfer = () => nativeTransferOf(sandbox);

describe('card payments', () => {
  // The third column has two kinds of "nothing": null expects `nextVerifyType` to be null, while
  // undefined marks a refusal, for which the data is not checked.
  test.each([
    ['4242424242424242', '0', null],
    ['5555555555554444', '0', null],
    ['4000000000000002', 'CARD_402_0051', undefined],
    ['4000000000009995', 'CARD_402_0055', undefined],
    ['4000000000003220', '0', '10000'],
    ['4000000000000069', '0', '6'],
    ['4242424242424241', 'CARD_400_0001', undefined],
  ])('card %s answers %s', async (cardNo, code, nextVerifyType) => {
    const o = await openOrder('flight-basic');
    const answer = await postEncrypted(sandbox, 'pay/cashier/authPay', cardAuth(o, { cardNo }));
    expect(answer.body.code).toBe(code);
    // Skipped for refusals. For the others the answer must name a trade, whether or not a further
    // check follows.
    if (nextVerifyType !== undefined)
      expect(answer.body.data).toMatchObject({ tradeNo: expect.any(String), nextVerifyType });
  });

  // Each row spoils one field of a card number that is accepted in the table above, so the code
  // can only come from that field. A holder name of a single space counts as missing.
  test.each([
    [{ expireTime: '0120' }, 'CARD_402_0054'],
    [{ expireTime: '13/30' }, 'CARD_400_0005'],
    [{ cvv: '12' }, 'CARD_400_0003'],
    [{ cardHolder: ' ' }, 'CARD_400_0004'],
  ])('a new card with %o is refused with %s', async (fields, code) => {
    const o = await openOrder('flight-basic');
    const answer = await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4242424242424242', ...fields }),
    );
    expect(answer.body.code).toBe(code);
  });

  test('saved cards: the list marks the expired one, which cannot pay; a usable one pays', async () => {
    const o = await openOrder('flight-bound-cards');
    const list = await postJson(sandbox, 'pay/cashier/cardList', {
      memberId: o.info.body.data.memberId,
      memberSysId: o.info.body.data.memberSysId,
      projectCode: o.info.body.data.projectCode,
      clientSourceCode: 'Android',
    });
    const cards: any[] = list.body.data.bindCardList;
    // The order matters as well as the content, because the payments below pick the cards by
    // index.
    expect(cards.map((c) => [c.cardOrganization, c.shortCardNo, c.status])).toEqual([
      ['VISA', '4242', 1],
      ['MASTERCARD', '4444', 1],
      ['VISA', '5556', 2],
    ]);
    // Pays by the saved card's id with an empty `cvv`, which a saved card may have; for a new card
    // the table above shows a short one being refused.
    const pay = (c: any) =>
      postEncrypted(
        sandbox,
        'pay/cashier/authPay',
        cardAuth(o, { bindCardId: c.bindCardId, cardOrganization: c.cardOrganization, cvv: '' }),
      );
    expect((await pay(cards[0])).body.code).toBe('0');
    // A saved card can also ask for a further check: the second one gets the same '10000' as the
    // new card ending in 3220.
    expect((await pay(cards[1])).body.data.nextVerifyType).toBe('10000');
    // The expired card is listed but refused, with the same code as a new card whose expiry is
    // `0120`.
    expect((await pay(cards[2])).body.code).toBe('CARD_402_0054');
  });

  test('a new card paid with the save choice is listed afterwards', async () => {
    const o = await openOrder('ticket-basic');
    // `silenceFlag: 1` is the save choice; the list request afterwards shows its effect.
    await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '3566002020360505', silenceFlag: 1 }),
    );
    const d = o.info.body.data;
    const list = await postJson(sandbox, 'pay/cashier/cardList', {
      memberId: d.memberId,
      projectCode: d.projectCode,
    });
    // Compares the whole list, so the new card must be there once and be the only one.
    expect(list.body.data.bindCardList).toEqual([
      expect.objectContaining({ cardOrganization: 'JCB', shortCardNo: '0505' }),
    ]);
  });

  test('3-D Secure: the challenge page approves and returns to the callback address; the trade turns paid', async () => {
    const o = await openOrder('flight-basic');
    const auth = await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4000000000003220' }),
    );
    // The module appends the return address without escaping it.
    const pageUrl = `${auth.body.data.payInfo}?callbackUrl=${nativeTransfer()}`;
    // A raw `?` or `=` inside the appended address survives query parsing, since only the first of
    // each separates. An `&` would cut the address short.
    const challenge = await fetch(pageUrl);
    expect(challenge.status).toBe(200);
    const html = await challenge.text();
    // The hidden field must hold the full address, as the form is what carries it to the POST.
    expect(html).toContain(`value="${nativeTransfer()}"`);
    // Posted without the query, so the address can only come from the form field.
    const done = await fetch(auth.body.data.payInfo, {
      method: 'POST',
      body: new URLSearchParams({ outcome: 'approve', callbackUrl: nativeTransfer() }),
    });
    expect(await done.text()).toContain(`href="${nativeTransfer()}"`);
    // The approval does not show at once: the first two queries still answer '0' and the third
    // answers '1'.
    expect(await statuses(o, 3)).toEqual(['0', '0', '1']);
    // Once settled, the trade no longer waits at this step, so opening the page again is a
    // conflict.
    expect((await fetch(auth.body.data.payInfo)).status).toBe(409);
  });

  test('the challenge is on the second origin, framed only when the scenario allows it, and returns to either origin', async () => {
    const framed = await openOrder('flight-basic');
    const refusing = await openOrder('pages-refuse-framing');
    // Pays and returns the address of the challenge page; the card in `body` must be one that asks
    // for the check.
    const challengeOf = async (o: typeof framed, body: Record<string, unknown>) =>
      (await postEncrypted(sandbox, 'pay/cashier/authPay', cardAuth(o, body))).body.data.payInfo as string;
    const open = await challengeOf(framed, { cardNo: '4000000000003220' });
    const closed = await challengeOf(refusing, {
      bindCardId: 'bc-mastercard-4444',
      cardOrganization: 'MASTERCARD',
    });
    expect(new URL(open).origin).toBe(sandbox.pagesOrigin);
    // Without two different origins, the checks on framing and on returning to either one would
    // prove nothing.
    expect(sandbox.pagesOrigin).not.toBe(sandbox.origin);
    // Uses GET, which only shows the form and leaves the trade pending, so the POST further down
    // can still settle it.
    const headersOf = async (url: string) => (await fetch(url)).headers;
    // A header that is absent reads as null, so this proves that framing is not restricted by
    // default.
    expect((await headersOf(open)).get('x-frame-options')).toBeNull();
    const refused = await headersOf(closed);
    expect(refused.get('x-frame-options')).toBe('DENY');
    expect(refused.get('content-security-policy')).toBe("frame-ancestors 'none'");
    // A return address on the pages' own origin is followed as well.
    const back = `${sandbox.pagesOrigin}/cashier/intlh5/nativeTransfer?hidehead=1`;
    const done = await fetch(closed, {
      method: 'POST',
      body: new URLSearchParams({ outcome: 'approve', callbackUrl: back }),
    });
    // The page that answers the POST must refuse framing too, not just the form.
    expect(done.headers.get('x-frame-options')).toBe('DENY');
    expect(await done.text()).toContain(`href="${back}"`);
    // The return address leads to a real page on that origin, so a browser following the link does
    // not end on an error.
    expect((await fetch(back)).status).toBe(200);
    // The second origin serves pages only, not the cashier API.
    expect(
      (await fetch(`${sandbox.pagesOrigin}/api/pay/cashier/cashierPageInfo`, { method: 'POST' })).status,
    ).toBe(404);
  });

  test('3-D Secure page refuses to send the user to another origin', async () => {
    const o = await openOrder('flight-basic');
    const auth = await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4000000000003220' }),
    );
    // Two things are tried at once: a declined payment and a return address outside the sandbox's
    // origins.
    const done = await fetch(auth.body.data.payInfo, {
      method: 'POST',
      body: new URLSearchParams({ outcome: 'decline', callbackUrl: 'https://evil.example/steal' }),
    });
    // Looks for the host anywhere in the page, so the address may appear neither as a link nor as
    // text.
    expect(await done.text()).not.toContain('evil.example');
    // Refusing the address does not stop the settlement; the trade still ends as '2'.
    expect(await statuses(o, 3)).toEqual(['0', '0', '2']);
  });

  test('identity check: the continuation with passport and mobile pays; without them it is refused', async () => {
    const o = await openOrder('flight-basic');
    const auth = await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4000000000000069' }),
    );
    const { tradeNo } = auth.body.data;
    // Builds the continuation for the trade opened above. Both requests below share its `tradeNo`
    // and differ only in the mobile number.
    const extend = (mobile: string, certificateNo: string) => ({
      tradeNo,
      cardOrganization: 'VISA',
      extendParams: { mobile, certificateNo, certificateType: null, bindCardId: null, paymentToken: null },
    });
    const bad = await postEncrypted(
      sandbox,
      'pay/cashier/pay',
      payRequest(o, 'ForeignCard', extend('91234567', 'K1234567')),
    );
    // The number lacks the `+852-` prefix that the accepted request has; the certificate number is
    // the same in both.
    expect(bad.body.code).toBe('CARD_400_0010');
    const good = await postEncrypted(
      sandbox,
      'pay/cashier/pay',
      payRequest(o, 'ForeignCard', extend('+852-91234567', 'K1234567')),
    );
    // The refusal before did not end the trade, so the corrected data can still complete it.
    expect(good.body.code).toBe('0');
    expect(await statuses(o, 3)).toEqual(['0', '0', '1']);
  });

  test('a card authorised and then failing leaves the trade failed', async () => {
    const o = await openOrder('flight-basic');
    await postEncrypted(sandbox, 'pay/cashier/authPay', cardAuth(o, { cardNo: '4000000000000341' }));
    // Shows only when the status is polled: two open answers come first, as with a successful
    // payment, and then '2' in place of '1'.
    expect(await statuses(o, 3)).toEqual(['0', '0', '2']);
  });
});

describe('other methods', () => {
  // The answer type depends on more than the method. `AlipayHk` gives '1' in one scenario and '4'
  // in another, and `GooglePay` gives '4' or '1' depending on its token.
  test.each([
    ['wallets-all', 'AlipayHk', null, '1'],
    ['wallets-all', 'PayPal', null, '1'],
    ['wallets-all', 'Stripe', null, '1'],
    ['wallets-all', 'PayMe', null, '5'],
    ['wallets-all', 'Octopus', null, '5'],
    ['wallets-all', 'DANA', null, '5'],
    ['wallets-all', 'WechatPay', null, '3'],
    ['wallets-all', 'GooglePay', walletToken('GooglePay', 'tok-ok'), '4'],
    ['wallets-all', 'GooglePay', walletToken('GooglePay', 'tok-3ds'), '1'],
    ['wallets-all', 'ApplePay', walletToken('ApplePay', 'tok-ok'), '4'],
    ['hotel-basic', 'AlipayHk', null, '4'],
  ])('%s %s answers payType %s', async (scenario, code, extendParams, payType) => {
    const o = await openOrder(scenario);
    const answer = await postEncrypted(sandbox, 'pay/cashier/pay', payRequest(o, code, { extendParams }));
    expect(answer.body).toMatchObject({ code: '0', data: { payType } });
    const { payInfo } = answer.body.data;
    // Type '1' hands over a page address, which must lie on the pages' origin rather than on the
    // module's.
    if (payType === '1') expect(payInfo).toMatch(new RegExp(`^${sandbox.pagesOrigin}/__sandbox/`));
    if (payType === '5') expect(payInfo).toMatch(new RegExp(`^${code.toLowerCase()}://`));
    if (payType === '3') {
      // Here `payInfo` is JSON text. The comparison covers the order of the keys as well as their
      // names, so adding, dropping or moving one fails the test.
      expect(Object.keys(JSON.parse(payInfo))).toEqual([
        'appId',
        'partnerId',
        'prepayId',
        'package',
        'nonceStr',
        'timeStamp',
        'sign',
      ]);
    }
  });

  test('the web payment page pays and returns to the deep link the payment gave', async () => {
    const o = await openOrder('wallets-all');
    const returnUrl = 'tavolin://flutter/page?pageName=cashierLoopResultPage&key=abc';
    const answer = await postEncrypted(sandbox, 'pay/cashier/pay', {
      ...payRequest(o, 'AlipayHk'),
      returnUrl,
    });
    // Sends only the outcome: a wallet page takes the return address from the trade, where the pay
    // request put it.
    const page = await fetch(answer.body.data.payInfo, {
      method: 'POST',
      body: new URLSearchParams({ outcome: 'pay' }),
    });
    // The link stands in an attribute, so each `&` of the deep link is expected in its escaped
    // form.
    expect(await page.text()).toContain(`href="${returnUrl.replace(/&/g, '&amp;')}"`);
    expect(await statuses(o, 3)).toEqual(['0', '0', '1']);
  });

  // The fourth column is merged into an otherwise valid request, so an empty object means that the
  // scenario and the method alone cause the refusal.
  test.each([
    ['a paused method', 'wallets-all', 'Atome', {}, 'CASHIER_400_0070'],
    ['a method the order does not offer', 'ticket-basic', 'DANA', {}, 'CASHIER_400_0071'],
    ['a wrong method signature', 'wallets-all', 'PayPal', { payWaySign: 'forged' }, 'CASHIER_400_0004'],
    ['a wallet without token', 'wallets-all', 'GooglePay', {}, 'CASHIER_400_0030'],
    [
      'a declined wallet token',
      'wallets-all',
      'ApplePay',
      { extendParams: walletToken('ApplePay', 'decline') },
      'CARD_402_0051',
    ],
  ])('%s is refused', async (_what, scenario, code, extra, expected) => {
    const o = await openOrder(scenario);
    const answer = await postEncrypted(sandbox, 'pay/cashier/pay', payRequest(o, code, extra));
    expect(answer.body.code).toBe(expected);
  });
});

describe('faults after processing', () => {
  // Faults are set on the shared sandbox, so the tests give each one a single order's key and a
  // count of 1 to keep it away from other orders.
  const addFault = (fault: Record<string, unknown>) =>
    fetch(`${sandbox.origin}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  // The journal holds the requests of the whole file; filtering by order key leaves those of one
  // test. Entries without a body are skipped.
  const journalOf = async (key: string) =>
    ((await (await fetch(`${sandbox.origin}/__sandbox/requests`)).json()).requests as any[]).filter(
      (r) => r.body?.key === key,
    );

  test('a lost answer (502) leaves the approval standing: the trade turns paid', async () => {
    const o = await openOrder('flight-basic');
    // `after: true` lets the payment be processed before its answer is replaced with a 502.
    await addFault({ path: 'pay/cashier/authPay', status: 502, after: true, count: 1, key: o.key });
    const answer = await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4242424242424242' }),
    );
    expect(answer.status).toBe(502);
    // The client saw an error but the payment counts, so an app must ask for the status instead of
    // taking the 502 as a failure.
    expect(await statuses(o, 3)).toEqual(['0', '0', '1']);
    const [auth] = (await journalOf(o.key)).filter((r) => r.operation === 'pay/cashier/authPay');
    // The journal keeps the code the sandbox had reached, '0', although the client never received
    // it.
    expect(auth).toMatchObject({ code: '0', answer: 'lost' });
  });

  test('a late answer comes after its delay; a fault before processing approves nothing', async () => {
    const o = await openOrder('flight-basic');
    await addFault({ path: 'pay/cashier/authPay', delayMs: 300, after: true, count: 1, key: o.key });
    // Uses the real clock, since the delay is real waiting time and not part of the sandbox's
    // shifted time.
    const started = Date.now();
    const late = await postEncrypted(
      sandbox,
      'pay/cashier/authPay',
      cardAuth(o, { cardNo: '4242424242424242' }),
    );
    expect(late.body.code).toBe('0');
    // Ten milliseconds below the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    const other = await openOrder('flight-basic');
    // Without `after`, the 502 comes before any processing.
    await addFault({ path: 'pay/cashier/authPay', status: 502, count: 1, key: other.key });
    await postEncrypted(sandbox, 'pay/cashier/authPay', cardAuth(other, { cardNo: '4242424242424242' }));
    // Three queries are needed here: a paid trade would show '1' at the third, as in the test
    // above.
    expect(await statuses(other, 3)).toEqual(['0', '0', '0']);
  });
});

describe('order and trade status', () => {
  // No payment is sent in these rows; the scenario alone sets the answers. The length of the
  // expected list decides how many queries are made.
  test.each([
    ['trade-pending-paid', ['0', '0', '0', '1', '1']],
    ['trade-pending-failed', ['0', '0', '0', '2']],
    ['order-paid', ['1']],
  ])('%s answers %j to successive queries', async (scenario, expected) => {
    const o = await openOrder(scenario);
    expect(await statuses(o, expected.length)).toEqual(expected);
  });

  test('a payment that never settles stays open', async () => {
    const o = await openOrder('trade-never-settles');
    await postEncrypted(sandbox, 'pay/cashier/authPay', cardAuth(o, { cardNo: '4242424242424242' }));
    // Five queries go past the third, where a trade paid with this card turns to '1' in
    // `flight-basic`.
    expect(await statuses(o, 5)).toEqual(['0', '0', '0', '0', '0']);
  });

  test('the order ends at its deadline: the info counts down, then every order request answers CASHIER_500_0013', async () => {
    const o = await openOrder('deadline-seconds');
    expect(o.info.body.data.durationTime).toBe('8');
    // Nine seconds are more than the eight the order has left, so the deadline passes at once.
    clockOffset += 9_000;
    try {
      const again = await postJson(sandbox, 'pay/cashier/cashierPageInfo', { key: o.key, sign: o.sign });
      expect(again.body).toMatchObject({ code: 'CASHIER_500_0013', data: null });
      expect(await statuses(o, 1)).toEqual(['CASHIER_500_0013']);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on with a clock
      // nine seconds ahead.
      clockOffset -= 9_000;
    }
  });

  test('an order ended after the payment answers BIZ_400_0004 while the result is polled', async () => {
    const o = await openOrder('order-ended-on-poll');
    // The order is still open before the payment, so the code that follows comes from paying and
    // not from the scenario's start.
    expect(await statuses(o, 1)).toEqual(['0']);
    await postEncrypted(sandbox, 'pay/cashier/authPay', cardAuth(o, { cardNo: '4242424242424242' }));
    expect(await statuses(o, 1)).toEqual(['BIZ_400_0004']);
  });

  test('insurance: the settlement amount comes with the notice and is what a card payment charges', async () => {
    const o = await openOrder('flight-insurance');
    const insurance = await postJson(sandbox, 'pay/cashier/queryInsuranceInfo', {
      key: o.key,
      sign: o.sign,
      currency: 'HKD',
    });
    expect(insurance.body.data).toMatchObject({
      insuranceAmt: 68,
      settleAmt: 1948,
      title: expect.any(String),
    });
    // The request names no insurance amount; the 1948 expected below has to come from the order
    // itself.
    await postEncrypted(sandbox, 'pay/cashier/authPay', cardAuth(o, { cardNo: '4242424242424242' }));
    // Uses up the two answers that still read '0' after a payment, so the `tradeInfo` request
    // below finds the trade paid.
    await statuses(o, 2);
    const paid = await postJson(sandbox, 'pay/cashier/tradeInfo', { key: o.key, sign: o.sign });
    expect(paid.body.data).toMatchObject({ tradeStatus: '1', paidAmt: 1948, unpaidAmt: 0 });
  });

  test('the deadline comes as closeTime only where the scenario says so', async () => {
    const o = await openOrder('hotel-basic');
    // The two forms exclude each other here: this scenario gives a point in time, while
    // `deadline-seconds` gives the remaining seconds as a string.
    expect(o.info.body.data.durationTime).toBeUndefined();
    expect(o.info.body.data.closeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
