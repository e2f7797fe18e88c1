import type { ComponentChildren } from 'preact';
import { tr } from '../../../utils/i18n/localizationService';
import { NetworkImage } from '../../../widgets/image/NetworkImage';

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

/** The picture and title that head a hotel or ticket detail. */
export function DetailHeader({ image, title }: { image: string | null; title: string | null }) {
  return (
    <div class="order-detail-header">
      {image ? <NetworkImage src={image} size={50} radius={4} /> : null}
      <h2 class="order-detail-title">{title ?? ''}</h2>
    </div>
  );
}
