import type { ModuleToHost } from './messages';

/** How messages travel between the module and its host. */
export interface Transport {
  readonly kind: 'native' | 'iframe' | 'none';
  /** Sends one message; false when there is nobody to send it to. */
  send(message: ModuleToHost): boolean;
  /** Delivers every raw incoming message that passed the transport's sender checks. */
  listen(receive: (raw: unknown) => void): () => void;
}

interface NativeBridge {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    CashierHostBridge?: NativeBridge;
    cashierModule?: { receive(text: string): void };
  }
}

/** The native web view injects `CashierHostBridge` and answers through `cashierModule.receive`. */
export function nativeTransport(win: Window, bridge: NativeBridge): Transport {
  return {
    kind: 'native',
    send(message) {
      bridge.postMessage(JSON.stringify(message));
      return true;
    },
    listen(receive) {
      win.cashierModule = { receive: (text: string) => receive(text) };
      return () => {
        delete win.cashierModule;
      };
    },
  };
}

/** The module inside an iframe: only the parent window, from the configured origin, is heard. */
export function iframeTransport(win: Window, hostOrigin: string): Transport {
  return {
    kind: 'iframe',
    send(message) {
      win.parent.postMessage(message, hostOrigin);
      return true;
    },
    listen(receive) {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== win.parent || event.origin !== hostOrigin) return;
        receive(event.data);
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}

export const noTransport: Transport = {
  kind: 'none',
  send: () => false,
  listen: () => () => {},
};

export function selectTransport(win: Window, hostOrigin: string): Transport {
  if (win.CashierHostBridge && typeof win.CashierHostBridge.postMessage === 'function') {
    return nativeTransport(win, win.CashierHostBridge);
  }
  if (win.parent && win.parent !== win) return iframeTransport(win, hostOrigin);
  return noTransport;
}
