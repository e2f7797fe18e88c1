type Attrs = Record<string, string | number | boolean | ((event: Event) => void) | undefined>;

/** A small element builder; text goes in as text nodes, never as mark-up. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Array<Node | string | null | undefined>
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    if (typeof value === 'function') element.addEventListener(key.replace(/^on/, '').toLowerCase(), value);
    else if (value === true) element.setAttribute(key, '');
    else element.setAttribute(key, String(value));
  }
  for (const child of children) {
    if (child == null) continue;
    element.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return element;
}

/**
 * A list drawn newest first, whose entries are formatted and drawn together when the page is idle
 * (within a second at the latest). The host draws every call the module makes; drawn one by one,
 * on the thread the module's frame shares with this page, that work would fall into the module's
 * own load, which a native host never adds.
 */
export function lazyList<T>(list: HTMLElement, text: (item: T) => string) {
  let queued: T[] = [];
  let scheduled = false;
  const draw = () => {
    scheduled = false;
    const items = queued;
    queued = [];
    const fragment = document.createDocumentFragment();
    for (let i = items.length - 1; i >= 0; i--) fragment.append(h('li', {}, text(items[i]!)));
    list.prepend(fragment);
  };
  return {
    add(item: T): void {
      queued.push(item);
      if (scheduled) return;
      scheduled = true;
      if (typeof requestIdleCallback === 'function') requestIdleCallback(draw, { timeout: 1000 });
      else setTimeout(draw, 50);
    },
    /** Forgets what is drawn and what is waiting to be. */
    clear(): void {
      queued = [];
      list.replaceChildren();
    },
  };
}
