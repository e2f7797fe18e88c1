import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { tr } from '../../../utils/i18n/localizationService';
import { selectionClick } from './haptic';

export const INDEX_ITEM_HEIGHT = 20;

export interface IndexBarProps {
  letters: readonly string[];
  accent: string;
  /** The letter under the finger or the keyboard: the list scrolls to it. */
  onSelect: (letter: string) => void;
  /** A letter taken by the keyboard (Enter, Space): the focus moves to its first entry. */
  onActivate: (letter: string) => void;
  /** The letter being dragged over, null when the finger lifts. */
  onDrag: (letter: string | null) => void;
}

/**
 * The A–Z bar at the list's right. A finger on it (tap or drag) scrolls the list to the letter
 * under it; by keyboard the arrows, Home, End and letter keys do the same, and Enter moves into
 * the list.
 */
export function IndexBar({ letters, accent, onSelect, onActivate, onDrag }: IndexBarProps) {
  const [selected, setSelected] = useState<string | null>(null);
  const items = useRef<HTMLUListElement>(null);
  const dragging = useRef<number | null>(null);
  const buttons = useRef(new Map<string, HTMLButtonElement>());

  const select = (letter: string) => {
    if (letter !== selected) selectionClick();
    setSelected(letter);
    onSelect(letter);
  };

  const letterAt = (event: PointerEvent): string | null => {
    const list = items.current;
    if (!list || letters.length === 0) return null;
    const rect = list.getBoundingClientRect();
    if (rect.height > 0) {
      const index = Math.floor(((event.clientY - rect.top) / rect.height) * letters.length);
      return letters[Math.min(letters.length - 1, Math.max(0, index))];
    }
    // No layout (an off-screen render): go by the item under the pointer.
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-letter]');
    return item?.dataset.letter ?? null;
  };

  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLUListElement>) => {
    const letter = letterAt(event);
    if (!letter) return;
    dragging.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    select(letter);
    onDrag(letter);
  };
  const onPointerMove = (event: JSX.TargetedPointerEvent<HTMLUListElement>) => {
    if (dragging.current !== event.pointerId) return;
    const letter = letterAt(event);
    if (!letter || letter === selected) return;
    select(letter);
    onDrag(letter);
  };
  const onPointerEnd = (event: JSX.TargetedPointerEvent<HTMLUListElement>) => {
    if (dragging.current !== event.pointerId) return;
    dragging.current = null;
    onDrag(null);
  };

  const moveTo = (letter: string | undefined) => {
    if (!letter) return;
    select(letter);
    buttons.current.get(letter)?.focus();
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLButtonElement>, index: number) => {
    const key = event.key;
    let target: string | undefined;
    if (key === 'ArrowDown' || key === 'ArrowRight')
      target = letters[Math.min(letters.length - 1, index + 1)];
    else if (key === 'ArrowUp' || key === 'ArrowLeft') target = letters[Math.max(0, index - 1)];
    else if (key === 'Home') target = letters[0];
    else if (key === 'End') target = letters[letters.length - 1];
    else if (key.length === 1 && /[a-z]/i.test(key) && !event.ctrlKey && !event.metaKey && !event.altKey) {
      target = letters.find((letter) => letter === key.toUpperCase());
      if (!target) return;
    } else return;
    event.preventDefault();
    moveTo(target);
  };

  // One tab stop: the selected letter, or the first.
  const tabLetter = selected && letters.includes(selected) ? selected : letters[0];

  return (
    // The letters are the index of the English names, no words: nothing translates them.
    <nav class="area-index" aria-label={tr('字母索引')} translate={false}>
      <ul
        ref={items}
        class="area-index-items"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {letters.map((letter, index) => {
          const current = letter === selected;
          return (
            <li key={letter} data-letter={letter} style={{ height: INDEX_ITEM_HEIGHT }}>
              <button
                type="button"
                ref={(el) => {
                  if (el) buttons.current.set(letter, el);
                  else buttons.current.delete(letter);
                }}
                class={`area-index-letter${current ? ' area-index-letter-current' : ''}`}
                style={current ? { background: accent } : undefined}
                tabIndex={letter === tabLetter ? 0 : -1}
                aria-current={current ? 'true' : undefined}
                onKeyDown={(event) => onKeyDown(event, index)}
                onClick={(event) => {
                  // A pointer already scrolled on its way down; keyboard and assistive
                  // technology clicks (detail 0) move into the list.
                  if (event.detail === 0) onActivate(letter);
                }}
              >
                {letter}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
