import type { JSX } from 'preact';

/** The address of a bundled picture: relative to index.html, which the bundle is served beside. */
export function assetUrl(path: string): string {
  return path.replace(/^\/+/, '');
}

export interface ImageAssetOptions {
  /** Tints the picture's shape in this CSS colour. */
  color?: string;
  height?: number;
  /** Text for a picture that means something; decorative pictures have none. */
  alt?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A picture from the module's assets ("assets/images/..."), `width` CSS pixels wide. */
export function imageAsset(path: string, width: number, options: ImageAssetOptions = {}) {
  const { color, height, alt, class: className, style } = options;
  const url = assetUrl(path);
  const decorative = !alt;
  if (color) {
    // A tint: the picture becomes a mask over a block of the colour.
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        class={className}
        role={decorative ? undefined : 'img'}
        aria-label={decorative ? undefined : alt}
        aria-hidden={decorative ? 'true' : undefined}
        data-asset={path}
        style={{
          display: 'inline-block',
          width: `${width}px`,
          height: `${height ?? width}px`,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          ...(style ?? {}),
        }}
      />
    );
  }
  return (
    <img
      class={className}
      src={url}
      alt={alt ?? ''}
      aria-hidden={decorative ? 'true' : undefined}
      width={width}
      height={height}
      data-asset={path}
      style={{ width: `${width}px`, height: height === undefined ? 'auto' : `${height}px`, ...(style ?? {}) }}
    />
  );
}

/**
 * A decorative picture from the module's assets as the background of a box, `width` × `height`
 * CSS pixels: the same drawing as `imageAsset` without an image element, which costs more to
 * create on a first screen. Only for pictures that mean nothing to a screen reader.
 */
export function assetBox(path: string, width: number, height: number, className?: string) {
  return (
    <span
      class={className}
      aria-hidden="true"
      data-asset={path}
      style={`display: inline-block; width: ${width}px; height: ${height}px; background: url("${assetUrl(path)}") center / contain no-repeat;`}
    />
  );
}
