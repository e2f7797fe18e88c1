import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { tr } from '../../../utils/i18n/localizationService';

/** The short grey bar between two facts of a summary line. */
export function Bar() {
  return <span class="order-bar" aria-hidden="true" />;
}

/** A hairline with 12 above and below. */
export function Divider() {
  return <hr class="order-divider" />;
}

/** A grey label (a text key) over its value. */
export function Label({ text }: { text: string }) {
  return <p class="order-label">{tr(text)}</p>;
}

export function Value({ children }: { children: ComponentChildren }) {
  return <p class="order-value">{children}</p>;
}

/** A server picture, a grey box while it loads and when it fails. */
export function NetworkImage({ src, size, radius = 0 }: { src: string; size: number; radius?: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <span
      class="order-image"
      style={{ width: `${size}px`, height: `${size}px`, borderRadius: `${radius}px` }}
    >
      {!failed && (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          onError={() => setFailed(true)}
          referrerpolicy="no-referrer"
        />
      )}
    </span>
  );
}

/** The picture and title that head a hotel or ticket detail. */
export function DetailHeader({ image, title }: { image: string | null; title: string | null }) {
  return (
    <div class="order-detail-header">
      {image ? <NetworkImage src={image} size={50} radius={4} /> : null}
      <h2 class="order-detail-title">{title ?? ''}</h2>
    </div>
  );
}
