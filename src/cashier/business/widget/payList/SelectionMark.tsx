import { assetBox } from '../../../widgets/overlay/imageAsset';

export const UNCHECKED_IMAGE = 'assets/images/ic_checkbox_unchecked.svg';

/**
 * The round check box at a row's end; it has no action of its own (the row selects). A call
 * rather than a view: every row draws one.
 */
export function selectionMark(checked: boolean, accent: string) {
  if (!checked) return assetBox(UNCHECKED_IMAGE, 18, 18, 'pay-list-mark');
  // Drawn by the style sheet (two masks), not as inline SVG: no SVG element on the first screen.
  return (
    <span
      class="pay-list-mark pay-list-mark-on"
      aria-hidden="true"
      data-checked="true"
      style={{ backgroundColor: accent }}
    />
  );
}
