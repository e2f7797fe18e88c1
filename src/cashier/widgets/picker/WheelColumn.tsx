import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import './wheelColumn.css';

/** Height of one row; the column shows five, the chosen one in the middle band. */
export const WHEEL_ROW = 44;
const VISIBLE_ROWS = 5;
const PAGE = VISIBLE_ROWS - 1;
// A scroll counts as ended once it has been still this long (touch flings end with a glide).
const SETTLE_MS = 120;

export interface WheelItem {
  value: number;
  label: string;
}

export interface WheelColumnProps {
  /** The id of the element that names the column. */
  labelledBy: string;
  items: readonly WheelItem[];
  value: number;
  onChange: (value: number) => void;
  /** Prefix of the option ids, unique on the page. */
  idPrefix: string;
}

const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

/**
 * One column of a wheel picker: a listbox whose chosen row sits in the middle band. A finger
 * scrolls it (the row that comes to rest in the band is chosen) or taps a row; the keyboard moves
 * with the arrows, Page Up/Down, Home and End.
 */
export function WheelColumn({ labelledBy, items, value, onChange, idPrefix }: WheelColumnProps) {
  const list = useRef<HTMLUListElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const chosen = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );
  const latest = useRef({ items, chosen, onChange });
  latest.current = { items, chosen, onChange };

  // The chosen row in the band: at the start and whenever the choice changes.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && Math.round(element.scrollTop / WHEEL_ROW) !== chosen)
      element.scrollTop = chosen * WHEEL_ROW;
  }, [chosen]);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (index: number) => {
    const next = latest.current.items[clamp(index, latest.current.items.length - 1)];
    if (next && next.value !== value) onChange(next.value);
    else if (list.current) list.current.scrollTop = latest.current.chosen * WHEEL_ROW;
  };

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const element = list.current;
      if (!element) return;
      const index = clamp(Math.round(element.scrollTop / WHEEL_ROW), latest.current.items.length - 1);
      if (index !== latest.current.chosen) latest.current.onChange(latest.current.items[index]!.value);
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowDown: chosen + 1,
      ArrowUp: chosen - 1,
      PageDown: chosen + PAGE,
      PageUp: chosen - PAGE,
      Home: 0,
      End: items.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    choose(target);
  };

  const optionId = (index: number) => `${idPrefix}-${index}`;
  return (
    <div class="wheel-column">
      <div class="wheel-band" aria-hidden="true" />
      <ul
        ref={list}
        role="listbox"
        tabIndex={0}
        class="wheel-list"
        aria-labelledby={labelledBy}
        aria-activedescendant={optionId(chosen)}
        style={{ height: `${WHEEL_ROW * VISIBLE_ROWS}px`, paddingBlock: `${WHEEL_ROW * 2}px` }}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => (
          // The keys are the listbox's (aria-activedescendant); a row only answers a tap.
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events
          <li
            key={item.value}
            id={optionId(index)}
            role="option"
            aria-selected={index === chosen}
            class={`wheel-item${index === chosen ? ' wheel-item-chosen' : ''}`}
            style={{ height: `${WHEEL_ROW}px` }}
            onClick={() => choose(index)}
          >
            <TextWrapper>
              <span>{item.label}</span>
            </TextWrapper>
          </li>
        ))}
      </ul>
    </div>
  );
}
