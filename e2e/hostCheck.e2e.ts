/*
 * Runs the host check page against three hosts and reads the rows it collects. The development
 * host should pass, then has some answers spoilt so that the reasons for failure can be checked,
 * and finally an injected bridge implements nothing beyond the start. Rows are read once and not
 * polled, so each test first waits for the page's text that the automatic or interactive checks
 * are done.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The id of a host call is its channel and method joined by a hash sign, such as
 * flutter_track_plugin#name, while transport, ready and autoTranslate are bare words. The tests
 * meet the statuses pass, fail and notImplemented.
 */
type CheckResult = { id: string; channel: string; method: string; status: string; detail: string };

/**
 * Asks only for an evaluate method, so it takes a frame inside the development host as well as a
 * whole page when the check page is opened directly.
 */
const results = (frame: { evaluate: Page['evaluate'] }) =>
  frame.evaluate(() => (window as any).hostCheck.results() as CheckResult[]);

// The check page itself, not the blank page its web view check shows.
const checkFrame = (page: Page) => page.frames().find((f) => f.url().endsWith('/host-check/index.html'))!;

test.describe('the host check page', () => {
  test('reports every channel of the development host as passing', async ({ page }) => {
    await page.goto('/dev-host/?module=host-check');
    const check = page.frameLocator('#module');
    await expect(check.locator('#automatic-done')).toHaveText('automatic checks done', { timeout: 20_000 });
    await check.getByRole('button', { name: /Run the checks that open/ }).click();
    await expect(check.locator('#interactive-done')).toHaveText('interactive checks done', {
      timeout: 20_000,
    });

    // A frame locator can find elements but cannot run code in the page, so reading the rows needs
    // the frame itself.
    const frame = checkFrame(page);
    const all = await results(frame);
    // The host-to-module translation row shows only when the host calls it.
    expect(all.filter((r) => r.id !== 'autoTranslate' && r.status !== 'pass')).toEqual([]);
    // Every host channel of the contract is among them.
    expect(new Set(all.map((r) => r.channel))).toEqual(
      new Set([
        'transport',
        'com.kel.tavolin.flutter/channel/initChannel',
        'com.kel.tavolin.flutter/plugin/autoTranslate',
        'com.kel.tavolin.flutter/plugin/ReportError',
        'com.kel.tavolin.flutter/plugin/OpenNativePage',
        'plugins.flutter.cashier/cashier_plugin',
        'com.kel.tavolin.flutter/plugin/userInfo',
        'plugins.flutter.cashier/google_pay',
        'plugins.flutter.cashier/apple_pay',
        'com.kel.tavolin.flutter/plugin/wechatPay',
        'com.kel.tavolin.flutter/plugin/LocalStorage',
        'com.kel.tavolin.flutter/plugin/sendTranslate',
        'flutter_track_plugin',
        'cashier/platform/url_launcher',
        'cashier/platform/webview',
      ]),
    );
    // The interactive Google Pay check waited for the token on the event stream.
    expect(all.find((r) => r.method === 'googlePay')?.detail).toContain('token on payment_result');
  });

  test('a wrong answer of the development host is a failure with its reason', async ({ page }) => {
    // With autoInit=0 the test sends ready and init itself, further down. That leaves time to
    // spoil the answers before the checks ask for them.
    await page.goto('/dev-host/?module=host-check&autoInit=0');
    await page.waitForFunction(() => 'devHost' in window);
    await page.evaluate(() => {
      const devHost = (window as any).devHost;
      // A number where the check expects another type: 860 has to come back in the row's detail as
      // "got number".
      devHost.setAnswer('plugins.flutter.cashier/cashier_plugin', 'getAppVersionName', 'result', 860);
      devHost.setAnswer('com.kel.tavolin.flutter/plugin/userInfo', 'memberId', 'malformed');
      devHost.setAnswer('com.kel.tavolin.flutter/plugin/wechatPay', 'isWXAppInstalled', 'error');
    });
    const check = page.frameLocator('#module');
    await page.evaluate(() => (window as any).devHost.ready());
    // The value "zh" for local is what makes the ready row fail; the last test sends "en-hk" and
    // passes. A rejected init is swallowed here because the verdict is read from the check page's
    // rows, not from this call.
    await page.evaluate(() => (window as any).devHost.init({ env: 'qa', local: 'zh' }).catch(() => {}));
    await expect(check.locator('#automatic-done')).toHaveText('automatic checks done', { timeout: 20_000 });
    const all = await results(checkFrame(page));
    const byId = (id: string) => all.find((r) => r.id === id)!;
    expect(byId('ready')).toMatchObject({ status: 'fail' });
    expect(byId('ready').detail).toContain('"local"');
    expect(byId('plugins.flutter.cashier/cashier_plugin#getAppVersionName')).toMatchObject({
      status: 'fail',
    });
    expect(byId('plugins.flutter.cashier/cashier_plugin#getAppVersionName').detail).toContain('got number');
    expect(byId('com.kel.tavolin.flutter/plugin/userInfo#memberId').detail).toContain('wrong shape');
    expect(byId('com.kel.tavolin.flutter/plugin/wechatPay#isWXAppInstalled').detail).toContain(
      'error answer HOST_ERROR',
    );
  });

  test('a native host that answers everything notImplemented shows each channel as not implemented', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Messages enter the module as JSON text through its receive function, the counterpart of
      // the text that postMessage gets below.
      const deliver = (message: unknown) => (window as any).cashierModule.receive(JSON.stringify(message));
      (window as any).CashierHostBridge = {
        postMessage(text: string) {
          const message = JSON.parse(text);
          if (message.kind === 'ready') {
            // The timer lets postMessage return first, so init reaches the module in a task of its
            // own and not in the middle of its ready call.
            setTimeout(() =>
              deliver({
                kind: 'call',
                id: 1,
                channel: 'com.kel.tavolin.flutter/channel/initChannel',
                method: 'init',
                args: { env: 'qa', local: 'en-hk', uuid: 'native', risk: '' },
              }),
            );
          } else if (message.kind === 'call') {
            // Every call gets a reply under its own id, so none is left waiting and each can end
            // as notImplemented. Replies from the module match neither branch and are ignored.
            setTimeout(() => deliver({ kind: 'reply', id: message.id, notImplemented: true }));
          }
        },
      };
    });
    // Opened without the development host around it, so the page's own locators and evaluate reach
    // the check page directly.
    await page.goto('/dev-host/host-check/index.html');
    await expect(page.locator('#automatic-done')).toHaveText('automatic checks done', { timeout: 20_000 });
    await page.getByRole('button', { name: /Run the checks that open/ }).click();
    await expect(page.locator('#interactive-done')).toHaveText('interactive checks done', {
      timeout: 20_000,
    });
    const all = await results(page);
    expect(all.find((r) => r.id === 'transport')).toMatchObject({
      status: 'pass',
      detail: expect.stringContaining('native'),
    });
    expect(all.find((r) => r.id === 'ready')).toMatchObject({ status: 'pass' });
    // These three rows do not come from a call that the bridge turned down: transport and ready
    // pass, and autoTranslate runs from host to module.
    const calls = all.filter((r) => !['transport', 'ready', 'autoTranslate'].includes(r.id));
    // Without a lower bound, an empty list of calls would satisfy the next expectation.
    expect(calls.length).toBeGreaterThan(15);
    expect(calls.filter((r) => r.status !== 'notImplemented')).toEqual([]);
    await expect(page.locator('#summary')).toContainText('0 fail');
  });
});
