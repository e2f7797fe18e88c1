// @vitest-environment node
import type { Sandbox } from './server';
import { nativeTransferOf, startTestSandbox } from './testing';

let sandbox: Sandbox;
beforeAll(async () => {
  // A 1024-bit key is generated faster than the default 2048-bit one, and nothing in these tests
  // encrypts with it.
  sandbox = await startTestSandbox({ rsaModulusBits: 1024 });
});
afterAll(() => sandbox.close());

const get = (path: string) => fetch(`${sandbox.origin}/__sandbox/webview/${path}`);
/**
 * Gives the href as it is written in the HTML, with & still escaped as &amp;, or undefined when
 * the page has no return link.
 */
const returnLink = (html: string) => /id="return" class="button" href="([^"]*)"/.exec(html)?.[1];

describe('web view test pages', () => {
  test('the pages link to each other and carry the return address along', async () => {
    // The second parameter puts an & into the address. It must survive as part of returnUrl, which
    // is why it is encoded below, and come out escaped in the link.
    const back = `${sandbox.origin}/cashier/intlh5/nativeTransfer?hidehead=1&x=1`;
    const html = await (await get(`start?returnUrl=${encodeURIComponent(back)}`)).text();
    expect(html).toContain('<title>Web view test: start</title>');
    expect(returnLink(html)).toBe(back.replace('&', '&amp;'));
    expect(html).toContain(`/__sandbox/webview/second?returnUrl=${encodeURIComponent(back)}`);
  });

  // Three kinds of unusable address: a foreign origin, a scheme that is not http, and an empty
  // value.
  test.each([
    ['another site', 'https://evil.example/steal'],
    ['a script address', 'javascript:alert(1)'],
    ['none', ''],
  ])('a return address on %s is replaced by the module’s own', async (_, returnUrl) => {
    const html = await (await get(`second?returnUrl=${encodeURIComponent(returnUrl)}`)).text();
    expect(returnLink(html)).toBe(nativeTransferOf(sandbox).replace('&', '&amp;'));
    expect(html).not.toContain('evil.example');
  });

  test('the form page shows what was posted and returns to the given address', async () => {
    const back = nativeTransferOf(sandbox);
    const response = await fetch(
      `${sandbox.origin}/__sandbox/webview/posted?returnUrl=${encodeURIComponent(back)}`,
      {
        method: 'POST',
        body: new URLSearchParams({ outcome: '<approve>' }),
      },
    );
    const html = await response.text();
    // The posted value holds angle brackets, so this also shows that it is escaped before it is
    // put into the page.
    expect(html).toContain('Outcome: &lt;approve&gt;');
    expect(returnLink(html)).toBe(back.replace('&', '&amp;'));
  });

  test('an unknown page is a 404 page', async () => {
    const response = await get('missing');
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('<title>Not found</title>');
  });

  test('the failing page fails its first request only', async () => {
    // The failure is a broken connection, not an error status: fetch rejects only when no response
    // arrives. The second request repeats the id, and it is the one that succeeds.
    await expect(get('flaky?id=once')).rejects.toThrow();
    const second = await get('flaky?id=once');
    expect(second.status).toBe(200);
    expect(await second.text()).toContain('Recovered');
  });

  test('a slow page sends its head at once and its body after the delay', async () => {
    const response = await get('start?delayMs=300');
    // Reading chunk by chunk shows the order of arrival: the first chunk must have the title but
    // no body tag yet. response.text() would join both parts and hide the delay.
    const reader = response.body!.getReader();
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toContain('<title>Web view test: start</title>');
    expect(first).not.toContain('<body>');
    let rest = '';
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      rest += new TextDecoder().decode(chunk.value);
    expect(rest).toContain('<h1>Start</h1>');
  });
});
