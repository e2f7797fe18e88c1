import { TextWrapper } from '../../../../textwrapper/TextWrapper';
import { tr } from '../../../utils/i18n/localizationService';
import { NetworkImage } from '../../../widgets/image/NetworkImage';

// Only the detail sheet draws these, so they come with its chunk; the summary's are in ./OrderParts.

/** A hairline with 12 above and below. */
export function Divider() {
  return <hr class="order-divider" />;
}

/** A grey label (a text key) over its value. */
export function Label({ text }: { text: string }) {
  return (
    <TextWrapper>
      <p class="order-label">{tr(text)}</p>
    </TextWrapper>
  );
}

/** A server text (a name, a time, a number) as it came; the host may still translate it. */
export function Value({ text, class: className }: { text: string; class?: string }) {
  return (
    <TextWrapper>
      <p class={`order-value${className ? ` ${className}` : ''}`}>{text}</p>
    </TextWrapper>
  );
}

/** The picture and title that head a hotel or ticket detail. */
export function DetailHeader({ image, title }: { image: string | null; title: string | null }) {
  return (
    <div class="order-detail-header">
      {image ? <NetworkImage src={image} size={50} radius={4} /> : null}
      <TextWrapper>
        <h2 class="order-detail-title">{title ?? ''}</h2>
      </TextWrapper>
    </div>
  );
}
