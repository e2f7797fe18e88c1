import { assetBox } from '../../../widgets/overlay/imageAsset';
import { UNCHECKED_IMAGE } from '../../../widgets/overlay/firstScreenPictures';

/**
 * The round check box at a row's end; it has no action of its own (the row selects). A call
 * rather than a view: every row draws one.
 */
export function selectionMark(checked: boolean, accent: string) {
  if (!checked) return assetBox(UNCHECKED_IMAGE, 18, 18, 'pay-list-mark');
  // Inline SVG: two masks of the style sheet cost a first open's paint more than these elements.
  return (
    <svg
      class="pay-list-mark"
      width="18"
      height="18"
      viewBox="0 0 18 18"
      aria-hidden="true"
      data-checked="true"
    >
      <circle cx="9" cy="9" r="9" style={{ fill: accent }} />
      <path
        d="M5 9.2 7.8 12 13 6.4"
        fill="none"
        stroke="#ffffff"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
