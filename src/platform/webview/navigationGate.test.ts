// @vitest-environment node
import {
  isFrameScheme,
  navigationActionOf,
  pendingOf,
  planAllowed,
  policyOf,
  type PageNavigation,
} from './navigationGate';
import { NavigationActionPolicy } from './types';

/**
 * The base is a link followed by the user: a GET that pushes a new entry. Each row overrides only
 * the fields it is about.
 */
const nav = (over: Partial<PageNavigation> = {}): PageNavigation => ({
  url: 'https://pay.example.com/next',
  method: 'GET',
  mode: 'push',
  userInitiated: true,
  ...over,
});

describe('navigation decisions', () => {
  // The boolean tells whether the frame's own navigation is still running. A pushed GET is
  // reissued even then, because letting it go on would add to the window's history. Once stopped,
  // a GET can be repeated by the view, but a POST has to be resubmitted by the page.
  test.each([
    ['a link the page follows', nav(), true, 'reissue'],
    ['a page replacing itself', nav({ mode: 'replace' }), true, 'proceed'],
    ['a page reloading itself', nav({ mode: 'reload' }), true, 'proceed'],
    ['a form post', nav({ method: 'POST' }), true, 'proceed'],
    ['a form post stopped while the hook decided', nav({ method: 'POST' }), false, 'resubmit'],
    ['a replace stopped while the hook decided', nav({ mode: 'replace' }), false, 'reissue'],
    ['an app scheme', nav({ url: 'tavolin://flutter/page?pageName=x' }), true, 'unsupported'],
    ['an address that does not parse', nav({ url: 'not a url' }), true, 'unsupported'],
  ])('allowed: %s → %s', (_, navigation, canProceed, plan) => {
    expect(planAllowed(navigation, { canProceed })).toBe(plan);
  });

  // The empty string does not parse, so it has no scheme and falls outside the allowed set like an
  // app's deep link.
  test.each([
    ['https://a.example/', true],
    ['http://127.0.0.1:8787/x', true],
    ['about:blank', true],
    ['data:text/html,hi', true],
    ['alipay://pay', false],
    ['intent://scan#Intent;end', false],
    ['', false],
  ])('the frame can show %j: %s', (url, shown) => {
    expect(isFrameScheme(url)).toBe(shown);
  });

  // The order of the checks matters: the POST row is user initiated yet counts as a form, and the
  // reload row has no gesture yet is not OTHER.
  test.each([
    [nav(), 'LINK_ACTIVATED', 'GET'],
    [nav({ userInitiated: false }), 'OTHER', 'GET'],
    [nav({ method: 'POST' }), 'FORM_SUBMITTED', 'POST'],
    [nav({ mode: 'reload', userInitiated: false }), 'RELOAD', 'GET'],
  ] as const)('the hook is told %#', (navigation, type, method) => {
    const action = navigationActionOf(navigation);
    expect(action).toMatchObject({
      navigationType: type,
      isForMainFrame: true,
      hasGesture: navigation.userInitiated,
      request: { url: navigation.url, method, isForMainFrame: true },
    });
  });

  test('only an explicit cancel stops a navigation', () => {
    expect(policyOf(NavigationActionPolicy.CANCEL)).toBe('CANCEL');
    // Null and undefined stand for a hook that returned no decision.
    for (const answer of [NavigationActionPolicy.ALLOW, null, undefined])
      expect(policyOf(answer)).toBe('ALLOW');
  });

  test('a followed link becomes a new entry, a replace or reload the current one', () => {
    expect(pendingOf(nav())).toEqual({ kind: 'new', url: nav().url });
    expect(pendingOf(nav({ mode: 'replace' })).kind).toBe('replace');
    expect(pendingOf(nav({ mode: 'reload' })).kind).toBe('reload');
  });
});
