/*
 * Checks what the module answers to the calls a host makes at start-up, and what it reports back
 * when something fails. callModule sends a call from the dev host page and returns the module's
 * reply, while hostCalls reads the calls that reached the host. Automatic init is switched off
 * before each test, so a test that needs init sends it itself over INIT_CHANNEL.
 */
import { expect, test } from '@playwright/test';
import { callModule, hostCalls, INIT_CHANNEL, moduleFrame, openDevHost, REPORT_ERROR } from './devHost';

test.describe('start-up through the host', () => {
  test.beforeEach(async ({ page }) => openDevHost(page, { autoInit: false }));

  test('init and envChanged are answered; an unknown method is answered as such', async ({ page }) => {
    expect(await callModule(page, INIT_CHANNEL, 'init', { env: 'qa', local: 'en-hk', uuid: 'e2e' })).toEqual({
      result: 'Flutter Channel Init Success',
    });
    expect(await callModule(page, INIT_CHANNEL, 'envChanged', { env: 'qa', local: 'zh-cn' })).toEqual({
      result: 'Flutter Env Changed',
    });
    // An unknown method comes back as a result, not as an error, so a host can tell it only by the
    // text.
    expect(await callModule(page, INIT_CHANNEL, 'launchRocket')).toEqual({ result: 'No Such Method' });
  });

  test('a "local" of zh alone gets the error answer, and a later good init still works', async ({ page }) => {
    const answer = await callModule(page, INIT_CHANNEL, 'init', { local: 'zh' });
    expect(answer).toMatchObject({ error: { code: 'error' } });
    expect(await callModule(page, INIT_CHANNEL, 'init', { local: 'zh-hk' })).toEqual({
      result: 'Flutter Channel Init Success',
    });
    // The bad locale is answered to the caller alone; nothing may also appear on the error report
    // channel.
    expect(await hostCalls(page, REPORT_ERROR)).toEqual([]);
  });

  test('an error thrown by the module reaches "handleException" exactly once', async ({ page }) => {
    await callModule(page, INIT_CHANNEL, 'init', { env: 'qa' });
    // A "params" that is not text makes the page fail to build.
    await page.evaluate(() => (window as any).devHost.openPage('cashierPage', { params: 42 }));
    await expect(moduleFrame(page).getByRole('alert')).toBeVisible();
    // The alert proves that the failure has happened. The extra wait gives a duplicate report time
    // to arrive, which a count taken at once would miss.
    await page.waitForTimeout(300);
    const reports = await hostCalls(page, REPORT_ERROR, 'handleException');
    expect(reports).toHaveLength(1);
    expect(typeof reports[0].args.error).toBe('string');
    expect(typeof reports[0].args.stackTrace).toBe('string');
  });

  test('messages from a window other than the host are ignored', async ({ page }) => {
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.id = 'intruder';
      other.srcdoc = '<p>intruder</p>';
      document.body.append(other);
      return new Promise((resolve) => other.addEventListener('load', resolve));
    });
    // The eval runs inside the added frame, which makes that frame the sender of the message.
    // Posting straight from this callback would make the host page the sender.
    await page.evaluate(() => {
      const module = (document.getElementById('module') as HTMLIFrameElement).contentWindow!;
      const intruder = (document.getElementById('intruder') as HTMLIFrameElement).contentWindow!;
      // Same origin, wrong sender: the module must not treat it as the host.
      (intruder as any).eval(
        `parent.frames[0].postMessage({kind:'call', id: 9001, channel:'${'com.kel.tavolin.flutter/channel/initChannel'}', method:'init', args:{}}, '*')`,
      );
      void module;
    });
    // A reply that must not come cannot be polled for, so the test waits a fixed time and then
    // looks for the id 9001.
    await page.waitForTimeout(300);
    const replies = await page.evaluate(() =>
      (window as any).devHost.messages().filter((m: any) => m.kind === 'reply' && m.id === 9001),
    );
    expect(replies).toEqual([]);
  });
});
