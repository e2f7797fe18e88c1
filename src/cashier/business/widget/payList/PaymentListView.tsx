import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useState } from 'preact/hooks';
import { preloadInTurn } from '../../../../platform/chunk/preloadQueue';
import { whenIdle } from '../../../../platform/idle/whenIdle';
import { useContentPrebuilding } from '../../cashierPage/contentPrebuild';
import { useNavContext } from '../../../../platform/navigator';
import { TextWrapper } from '../../../../textwrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { useLocalization } from '../../../utils/i18n/useLocalization';
import { accentTones } from '../../../widgets/overlay/accent';
import { GestureDetectorDebounce } from '../../../widgets/overlay/GestureDetectorDebounce';
import { imageAsset } from '../../../widgets/overlay/imageAsset';
import { LOAD_ERROR_IMAGE } from '../../../widgets/overlay/LoadErrorWidget';
import type { PaymentListKey } from '../../cashierPage/cashierPageState';
import { useCashierVM } from '../../vm/cashierVMProvider';
import { ForeignCardWidget } from '../foreignCard/ForeignCardWidget';
import { isPaused, PAUSED_FALLBACK_KEY, pauseText } from './pausedPayWay';
import { payFlow, PaymentListViewState } from './paymentListViewState';
import { payWayItem } from './PayWayItem';
import { payWayRow } from './PayWayRow';
import './payList.css';
import { lineIcon } from '../../../widgets/overlay/lineIcon';

/** Rows shown while the list is collapsed. */
export const COLLAPSED_ROWS = 4;

export interface PaymentListViewProps {
  /** The page's hold on the list: the pay button calls `payInvoked` through it. */
  listKey: PaymentListKey;
  /** Opens the result page. */
  onPaySuccess: () => void;
  /** An order-ended failure: the page's failure dialog. */
  onPayFailure: (code: string, message: string) => void;
  /** Lets a test reach the list's state. */
  stateRef?: { current: PaymentListViewState | null };
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

const chevron = (up: boolean) =>
  lineIcon('M4 6l4 4 4-4', 16, 1.6, { class: `pay-list-chevron${up ? ' is-up' : ''}` });

/**
 * The payment methods of the order in one white card: the card method as its panel, the others
 * as plain rows, the first four unless expanded. Selecting is a radio group (tap, or arrow keys);
 * the page's pay button pays through `listKey`.
 */
export function PaymentListView({ listKey, onPaySuccess, onPayFailure, stateRef }: PaymentListViewProps) {
  const vm = useCashierVM();
  const nav = useNavContext();
  useLocalization();
  const [state] = useState(() => new PaymentListViewState());
  state.build(vm, nav, onPaySuccess, onPayFailure);
  if (stateRef) stateRef.current = state;
  const groupId = useId();

  // Before the frame is painted: the pay button may be tapped as soon as it shows.
  useLayoutEffect(() => {
    const handle = { payInvoked: (held?: object | null) => state.payInvoked(held) };
    listKey.current = handle;
    return () => {
      if (listKey.current === handle) listKey.current = null;
    };
  }, [listKey, state]);

  const list = vm.payWayList ?? [];
  // The first tap should not wait on the network for the pay flow and the code of the methods shown.
  const codes = list.map((way) => way.payWayCode ?? '').join('\n');
  const prebuilding = useContentPrebuilding();
  useEffect(() => {
    if (!codes || prebuilding) return;
    return whenIdle(() => {
      // The pay tap's checks come with the pay flow: before the other preloads.
      preloadInTurn(() => payFlow.load(), { ahead: true }).then(
        (flow) => flow.preloadChannelChunks(codes.split('\n')),
        () => {},
      );
    });
  }, [codes, prebuilding]);
  // Drawn on the white card and sheets: the accent's text tone.
  const accent = accentTones().text;
  if (list.length === 0) {
    return (
      <div class="pay-list-card">
        <div class="pay-list-empty" data-testid="payment-list-empty">
          {imageAsset(LOAD_ERROR_IMAGE, 100, { height: 100 })}
        </div>
      </div>
    );
  }

  const count = vm.paymentListExpandable ? list.length : Math.min(list.length, COLLAPSED_ROWS);
  const rows = list
    .slice(0, count)
    .map((way, index) => ({ way, index }))
    // Built ahead, the list is drawn as it shows once the bound cards have come.
    .filter(({ way }) => prebuilding || !(vm.isForeignCard(way.payWayCode) && vm.isForeignCardLoading));
  const showMark = list.length >= 2;
  // Tab reaches the checked radio, else the first one that can be chosen, else the first (to hear why not).
  const tabbable =
    rows.find(({ way }) => way.isSelected && !isPaused(way))?.index ??
    rows.find(({ way }) => !isPaused(way))?.index ??
    rows[0]?.index ??
    -1;

  const selectable = (index: number) => (content: ComponentChildren) => {
    const way = list[index];
    return payWayRow(
      {
        index,
        checked: way.isSelected,
        disabled: isPaused(way),
        tabbable: index === tabbable,
        onSelect: (i) => state.select(i),
      },
      content,
    );
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const next = NEXT_KEYS.has(event.key);
    const previous = PREVIOUS_KEYS.has(event.key);
    if (!next && !previous && event.key !== 'Home' && event.key !== 'End') return;
    const group = event.currentTarget as HTMLElement;
    const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]:not([aria-disabled="true"])')];
    if (radios.length === 0) return;
    const at = radios.indexOf(document.activeElement as HTMLElement);
    let target: HTMLElement;
    if (event.key === 'Home') target = radios[0];
    else if (event.key === 'End') target = radios[radios.length - 1];
    else if (at < 0) target = radios[0];
    else target = radios[(at + (next ? 1 : -1) + radios.length) % radios.length];
    event.preventDefault();
    target.focus();
    state.select(Number(target.dataset.index));
  };

  return (
    <div class="pay-list-card">
      {/* The radios inside take focus; the group handles their arrow keys. */}
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus */}
      <div
        role="radiogroup"
        id={groupId}
        aria-label={tr('支付方式')}
        data-testid="payment-list"
        onKeyDown={onKeyDown}
      >
        {rows.map(({ way, index }) =>
          vm.isForeignCard(way.payWayCode) ? (
            <div class="pay-list-row" key={`card-${index}`}>
              <ForeignCardWidget
                panelKey={state.foreignCardKey}
                payWayInfo={way}
                onPay={() => state.sheetPay()}
                selectable={selectable(index)}
                showSelectionMark={showMark}
              />
            </div>
          ) : (
            <div
              class={`pay-list-row${isPaused(way) ? ' is-paused' : ''}`}
              key={`${way.payWayCode ?? ''}-${index}`}
            >
              {selectable(index)(
                payWayItem({
                  way,
                  showMark,
                  accent,
                  pauseText: isPaused(way) ? (pauseText(way) ?? tr(PAUSED_FALLBACK_KEY)) : null,
                }),
              )}
            </div>
          ),
        )}
      </div>
      {list.length > COLLAPSED_ROWS && (
        <GestureDetectorDebounce onTap={() => state.toggleExpanded()}>
          <button
            type="button"
            class="pay-list-expand"
            style={{ color: accent }}
            aria-expanded={vm.paymentListExpandable}
            aria-controls={groupId}
            data-testid="payment-list-expand"
          >
            <TextWrapper>
              <span>{vm.paymentListExpandable ? tr('收起') : tr('更多支付方式')}</span>
            </TextWrapper>
            {chevron(vm.paymentListExpandable)}
          </button>
        </GestureDetectorDebounce>
      )}
    </div>
  );
}
