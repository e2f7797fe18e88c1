import { cloneElement, type VNode } from 'preact';
import { TAP_COOLDOWN_MS, TapDebouncer } from './TapDebouncer';

/**
 * A debounced tap on `children`, which should be a real control (a button): its click runs
 * `onTap` and further clicks are ignored for 350 ms. `dimWhenBusy` shows it at 70 % meanwhile.
 */
export function GestureDetectorDebounce({
  onTap,
  children,
  dimWhenBusy = false,
}: {
  onTap?: () => unknown;
  children: VNode<any>;
  dimWhenBusy?: boolean;
}) {
  return (
    <TapDebouncer
      cooldown={TAP_COOLDOWN_MS}
      onTap={() => {
        // Not awaited: the cooldown starts with the tap, whatever the callback does after it.
        void Promise.resolve(onTap?.()).catch((error: unknown) =>
          queueMicrotask(() => {
            throw error;
          }),
        );
      }}
      builder={(_, tap) =>
        cloneElement(children, {
          // The control's own onClick is replaced: every tap goes through the debouncer.
          onClick: () => tap?.(),
          'data-busy': tap ? undefined : 'true',
        })
      }
      busyBuilder={
        dimWhenBusy
          ? (_, child) =>
              cloneElement(child, {
                style: { ...asStyle((child.props as { style?: unknown }).style), opacity: 0.7 },
              })
          : undefined
      }
    />
  );
}

function asStyle(style: unknown): Record<string, unknown> {
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}
