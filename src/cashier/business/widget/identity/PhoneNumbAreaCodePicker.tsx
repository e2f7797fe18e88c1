/*
 * Draws the page for choosing a phone area code and closes it with the record tapped. The list is
 * built and sorted at opening, then data runs one way: the typed query filters it, and the
 * filtered list yields both the letter groups and the index bar's letters, so the two agree. The
 * bar and the keyboard act on the drawn list through its DOM, finding a group by its `data-tag`.
 * Filtering has to keep the sorted order, since grouping joins only neighbours with the same
 * letter.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useNavContext } from '../../../../platform/navigator';
import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import type { AreaCode } from '../../../entry/areaCode';
import { localeStringOf } from '../../../utils/i18n/localeString';
import { LocalizationService, tr } from '../../../utils/i18n/localizationService';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { CashierAppbar } from '../../../widgets/chrome/CashierAppbar';
import { accentTones } from '../../../widgets/overlay/accent';
import { buildAreas, groupByTag, handleList as _handleList, indexLetters } from './areaCodeList';
import { searchAreas } from './areaSearch';
import { IndexBar } from './IndexBar';
import './areaCodePicker.css';

/** One country: English name at the left, code at the right; a tap closes the page with it. */
function _buildListItem(area: AreaCode, onTap: (area: AreaCode) => void, autofocus: boolean) {
  // The code alone would not do as a key: Canada and the United States of America both have +1.
  return (
    <li key={`${area.en}${area.code}`}>
      <button
        type="button"
        class="area-picker-item"
        data-autofocus={autofocus ? '' : undefined}
        onClick={() => onTap(area)}
      >
        <TextWrapper>
          <span class="area-picker-name">{area.en}</span>
        </TextWrapper>{' '}
        <TextWrapper>
          <span class="area-picker-code">{area.code}</span>
        </TextWrapper>
      </button>
    </li>
  );
}

/** A letter's header; it stays pinned at the top while its letter is scrolled. */
function _buildSusWidget(tag: string, accent: string) {
  // The id is what the group's `aria-labelledby` points to, so both must be built from the tag in
  // the same way.
  return (
    <h2 class="area-picker-header" id={`area-picker-${tag}`} style={{ color: accent }} translate={false}>
      {tag}
    </h2>
  );
}

/** The area code page: countries by letter with an index bar. Closes with the chosen `AreaCode`. */
export function PhoneNumbAreaCodePicker() {
  const context = useNavContext();
  // Built and sorted once per opening.
  const [areas] = useState(() => _handleList(buildAreas()));
  // Kept as typed, since `searchAreas` does its own trimming. Two blanks therefore show the whole
  // list, yet the clear button is there because the text is not empty.
  const [query, setQuery] = useState('');
  const locale = localeStringOf(LocalizationService.instance.locale);
  // Headers and index letters follow what is shown: the letters among the matches.
  const shown = useMemo(() => searchAreas(areas, query, locale), [areas, query, locale]);
  // For matches tagged A, A, C this gives two groups, and `letters` becomes A and C.
  const groups = useMemo(() => groupByTag(shown), [shown]);
  const letters = useMemo(() => indexLetters(shown), [shown]);
  // The letter reported by the index bar during a drag; null draws no hint.
  const [hint, setHint] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Drawn on the white card and sheets: the accent's text tone.
  const accent = accentTones().text;

  // A page that arrived after its route was shown takes the focus it would have had.
  useEffect(() => {
    const page = root.current;
    const active = page?.ownerDocument.activeElement;
    // `contains(null)` is false, so a document without an active element gets the focus too. Focus
    // already inside the page is left alone.
    if (page && !page.contains(active ?? null)) page.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }, []);

  // Null when no group has the letter. The quotes in the selector are needed for "#", which is not
  // a valid bare attribute value.
  const groupOf = (letter: string) =>
    list.current?.querySelector<HTMLElement>(`[data-tag="${letter}"]`) ?? null;
  const scrollTo = (letter: string) => {
    const group = groupOf(letter);
    // Measures the group and not its header, because a pinned header's offset changes while it
    // sticks. `offsetTop` counts from the nearest positioned ancestor, so the list has to be that
    // ancestor.
    if (group && list.current) list.current.scrollTop = group.offsetTop;
  };
  const enter = (letter: string) => {
    scrollTo(letter);
    // Without `preventScroll` the browser could scroll again to reveal the item and undo the
    // position just set.
    groupOf(letter)?.querySelector<HTMLElement>('.area-picker-item')?.focus({ preventScroll: true });
  };
  const search = (text: string) => {
    setQuery(text);
    // A list scrolled far down would otherwise open the new matches somewhere in their middle.
    if (list.current) list.current.scrollTop = 0;
  };
  const onSearchKey = (event: KeyboardEvent) => {
    // Down from the field moves into the matches.
    if (event.key !== 'ArrowDown') return;
    const first = list.current?.querySelector<HTMLElement>('.area-picker-item');
    if (!first) return;
    // Reached only when there is an item to go to; with no matches the key keeps its normal effect
    // in the field.
    event.preventDefault();
    first.focus();
  };
  const searchLabel = tr('搜索国家/地区或区号');
  const pick = (area: AreaCode) => {
    // A pop takes the top route, so a tap that comes when this page is no longer current, such as
    // a second quick one, must not close another page.
    if (context.route?.isCurrent) NavigatorUtils.pop(context, area);
  };

  return (
    <div ref={root} class="area-picker" data-testid="area-code-picker">
      <CashierAppbar backgroundColor="#ffffff" title="选择区号" />
      <div class="area-picker-search" role="search">
        <TextWrapper>
          <input
            type="search"
            class="area-picker-search-input"
            aria-label={searchLabel}
            placeholder={searchLabel}
            value={query}
            autocomplete="off"
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="search"
            onInput={(event) => search(event.currentTarget.value)}
            onKeyDown={onSearchKey}
          />
        </TextWrapper>
        {query !== '' && (
          <button
            type="button"
            class="area-picker-search-clear"
            aria-label={tr('清除')}
            onClick={(event) => {
              // An empty query removes this button on the next render, so focus moves on to the
              // element before it and is not lost with the button.
              search('');
              (event.currentTarget.previousElementSibling as HTMLElement | null)?.focus();
            }}
          >
            <span aria-hidden="true">×</span>
          </button>
        )}
      </div>
      <div class="area-picker-body">
        {letters.length > 0 && (
          <IndexBar
            letters={letters}
            accent={accent}
            onSelect={scrollTo}
            onActivate={enter}
            onDrag={setHint}
          />
        )}
        <div ref={list} class="area-picker-list" data-testid="area-picker-list">
          <TextWrapper>
            <p class="area-picker-empty" role="status">
              {groups.length === 0 ? tr('没有找到匹配的国家/地区') : ''}
            </p>
          </TextWrapper>
          {groups.map((group, index) => (
            <section
              key={group.tag}
              class="area-picker-group"
              data-tag={group.tag}
              aria-labelledby={`area-picker-${group.tag}`}
            >
              {_buildSusWidget(group.tag, accent)}
              <ul class="area-picker-entries">
                {group.areas.map((area, i) => _buildListItem(area, pick, index === 0 && i === 0))}
              </ul>
            </section>
          ))}
        </div>
        {hint && (
          <div
            class="area-picker-hint"
            translate={false}
            aria-hidden="true"
            data-testid="area-picker-hint"
            style={{ color: accent }}
          >
            {hint}
          </div>
        )}
      </div>
    </div>
  );
}
