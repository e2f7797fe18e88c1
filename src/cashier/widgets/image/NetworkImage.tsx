import { useState } from 'preact/hooks';
import './networkImage.css';

/**
 * A server picture, a grey box of its own size while it loads and when it fails. It is fetched
 * when it comes near the screen: a long list of methods does not ask for every icon at once.
 */
export function NetworkImage({ src, size, radius = 0 }: { src: string; size: number; radius?: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <span
      class="network-image"
      // One style text, set at once rather than property by property.
      style={`width: ${size}px; height: ${size}px; border-radius: ${radius}px;`}
    >
      {!failed && (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
          referrerpolicy="no-referrer"
        />
      )}
    </span>
  );
}
