/**
 * A decorative icon of one rounded stroke (arrows, the chevron, the close mark), `size` CSS pixels
 * square on a viewBox of the same size, in the text colour unless `color` is given. Inline SVG: a
 * style-sheet mask costs a first open's paint more than these two elements.
 */
export function lineIcon(
  d: string,
  size: number,
  strokeWidth: number,
  options: { color?: string; class?: string } = {},
) {
  return (
    <svg
      class={options.class}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={d}
        fill="none"
        stroke={options.color ?? 'currentColor'}
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
