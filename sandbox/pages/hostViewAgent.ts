/**
 * The part of a host's web view that lives inside the page: it reports the page's loads, holds
 * each navigation until the host's decision (or 3 seconds), and offers the page the script
 * handlers as `window.cashierWebView.callHandler(name, ...args)`. A native view does this from
 * outside; the development host's view (an iframe) and the browser tests' view (a second browser
 * page) need the page's help, which every sandbox page gives.
 *
 * Two ways to talk to the host:
 * - `frame`: the page is in the development host's view (a frame or a window named
 *   `cashier-host-view`); it posts to its parent (or opener) and takes answers only from that
 *   window on `hostOrigin`;
 * - `binding`: the page is a test's browser page; the host is a function `window[binding]` that
 *   answers each question with a promise.
 */
export const HOST_VIEW_FRAME_NAME = 'cashier-host-view';
export const HOST_VIEW_AGENT_PATH = '/__sandbox/host-view-agent.js';
/** A host that never answers a navigation lets it go after this long. */
export const DECIDE_TIMEOUT_MS = 3000;

export type AgentTransport = { kind: 'frame'; hostOrigin: string } | { kind: 'binding'; binding: string };

export function hostViewAgentSource(transport: AgentTransport): string {
  return `(function () {
  'use strict';
  var transport = ${JSON.stringify(transport)};
  var FRAME_NAME = ${JSON.stringify(HOST_VIEW_FRAME_NAME)};
  // The development host's view is a frame over the module, or a window of its own for pages
  // that refuse to be framed.
  var host = window.parent !== window ? window.parent : window.opener;
  var active = transport.kind === 'binding'
    ? typeof window[transport.binding] === 'function' && window.top === window
    : window.name === FRAME_NAME && !!host;
  // The browser's own pages (its error page) are not the page's.
  if (!/^https?:$/.test(location.protocol)) active = false;
  if (!active || window.__cashierHostViewAgent) return;
  Object.defineProperty(window, '__cashierHostViewAgent', { value: true });
  var seq = 0, waiting = new Map(), passed = new Set(), lastSubmit = null;

  function ask(message) {
    message.agentId = ++seq;
    if (transport.kind === 'binding') return Promise.resolve(window[transport.binding](message));
    return new Promise(function (resolve) {
      waiting.set(message.agentId, resolve);
      host.postMessage({ cashierHostView: 'ask', message: message }, transport.hostOrigin);
    });
  }
  function tell(message) {
    if (transport.kind === 'binding') { window[transport.binding](message); return; }
    host.postMessage({ cashierHostView: 'tell', message: message }, transport.hostOrigin);
  }
  if (transport.kind === 'frame') {
    window.addEventListener('message', function (event) {
      if (event.source !== host || event.origin !== transport.hostOrigin) return;
      var data = event.data;
      if (!data || data.cashierHostView !== 'answer' || !waiting.has(data.agentId)) return;
      var resolve = waiting.get(data.agentId);
      waiting.delete(data.agentId);
      resolve(data.answer);
    });
  }

  tell({ type: 'loadStart', url: location.href });
  document.addEventListener('DOMContentLoaded', function () {
    tell({ type: 'progress', progress: 70 });
    tell({ type: 'title', title: document.title });
  });
  window.addEventListener('load', function () {
    var entry = performance.getEntriesByType('navigation')[0];
    var status = entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0;
    if (status >= 400) tell({ type: 'httpError', url: location.href, isForMainFrame: true, statusCode: status });
    tell({ type: 'progress', progress: 100 });
    tell({ type: 'title', title: document.title });
    tell({ type: 'loadStop', url: location.href });
  });

  // The form a post comes from, for engines whose navigation events do not name it.
  window.addEventListener('submit', function (event) { lastSubmit = { form: event.target, submitter: event.submitter || null }; }, true);

  function decided(url, mode, formSource) {
    passed.add(url);
    if (formSource) {
      var form = formSource.tagName === 'FORM' ? formSource : formSource.form;
      if (form) { form.requestSubmit(form === formSource ? undefined : formSource); return; }
      if (lastSubmit) { lastSubmit.form.requestSubmit(lastSubmit.submitter || undefined); return; }
      return;
    }
    if (mode === 'replace') location.replace(url); else location.assign(url);
  }

  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (event.navigationType === 'traverse' || event.destination.sameDocument) return;
      if (!event.cancelable || event.downloadRequest !== null) return;
      var url = event.destination.url;
      if (passed.delete(url)) return;
      event.preventDefault();
      var isPost = !!event.formData;
      var source = isPost ? (event.sourceElement || (lastSubmit && lastSubmit.submitter) || (lastSubmit && lastSubmit.form)) : null;
      var mode = event.navigationType;
      var settled = false;
      var go = function (answer) {
        if (settled) return;
        settled = true;
        if (answer && answer.policy === 'CANCEL') return;
        decided(url, mode, source);
      };
      setTimeout(function () { go({ policy: 'ALLOW' }); }, ${DECIDE_TIMEOUT_MS});
      ask({
        type: 'navigation', url: url, method: isPost ? 'POST' : 'GET', isForMainFrame: true,
        hasGesture: !!event.userInitiated,
        navigationType: isPost ? 'FORM_SUBMITTED' : mode === 'reload' ? 'RELOAD' : event.userInitiated ? 'LINK_ACTIVATED' : 'OTHER'
      }).then(go, function () { go({ policy: 'ALLOW' }); });
    });
  }

  var bridge = Object.freeze({
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return ask({ type: 'script', handler: String(handler), args: args }).then(function (answer) {
        return answer ? answer.result : null;
      });
    }
  });
  try { Object.defineProperty(window, 'cashierWebView', { value: bridge }); } catch (e) {}
})();
`;
}
