/*
 * Checks how an overlay layer treats the page beside it: a modal one blocks its siblings while it
 * holds an entry, any other leaves them alone. Entries are inserted through the overlay key and
 * removed through the entry itself.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { Overlay } from './Overlay';
import { createOverlayKey, OverlayEntry } from './overlayState';

afterEach(() => cleanup());

/**
 * The page is a sibling of the layer because the modal effect acts on the other children of the
 * layer's parent.
 */
function renderPage(modal: boolean) {
  const key = createOverlayKey();
  render(
    <div>
      <main>page</main>
      <Overlay overlayKey={key} modal={modal} />
    </div>,
  );
  const entry = new OverlayEntry(() => <div role="dialog">question</div>);
  return { key, entry, page: screen.getByText('page') };
}

describe('overlay layer', () => {
  test('a modal layer makes the page it covers inert and hidden while it holds an entry', () => {
    const { key, entry, page } = renderPage(true);
    expect(page).not.toHaveAttribute('inert');
    // The key is filled when the layer mounts, so it can be used only after render.
    act(() => key.current!.insert(entry));
    expect(page).toHaveAttribute('inert');
    expect(page).toHaveAttribute('aria-hidden', 'true');
    act(() => entry.remove());
    expect(page).not.toHaveAttribute('inert');
    expect(page).not.toHaveAttribute('aria-hidden');
  });

  test('any other layer (toasts) leaves the page alone; an empty one is marked so it is not drawn', () => {
    const { key, entry, page } = renderPage(false);
    // The layer is rendered right after the page, so the next sibling is the layer.
    const layer = page.nextElementSibling!;
    expect(layer).toHaveAttribute('data-empty', 'true');
    act(() => key.current!.insert(entry));
    expect(layer).toHaveAttribute('data-empty', 'false');
    expect(page).not.toHaveAttribute('inert');
    expect(page).not.toHaveAttribute('aria-hidden');
  });
});
