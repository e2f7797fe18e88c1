import type { ComponentChildren, JSX } from 'preact';
import './shimmer.css';

/** A group of placeholder blocks that shimmer together; `white` is the shimmer on a white card. */
export function Shimmer({
  children,
  white = false,
  class: className,
  style,
}: {
  children?: ComponentChildren;
  white?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
}) {
  const classes = ['shimmer', white ? 'shimmer-white' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div class={classes} style={style} aria-hidden="true">
      {children}
    </div>
  );
}

/** One placeholder block; a width of '100%' stretches it. */
export function Bone({
  width,
  height,
  radius = 4,
  style,
}: {
  width: number | string;
  height: number;
  radius?: number;
  style?: JSX.CSSProperties;
}) {
  return (
    <span
      class="shimmer-bone"
      data-bone={`${width}x${height}`}
      style={{
        width: typeof width === 'number' ? `${width}px` : width,
        height: `${height}px`,
        borderRadius: `${radius}px`,
        ...style,
      }}
    />
  );
}
