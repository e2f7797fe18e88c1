import { cloneElement, type VNode } from 'preact';
import { TAP_COOLDOWN_MS, useDebouncedTap } from './TapDebouncer';

/**
 * A debounced tap on `children`, which should be a real control (a button): its click runs
 * `onTap` and further clicks are ignored for 350 ms. `dimWhenBusy` shows it at 70 % meanwhile.
 * The debouncer's hook is used here directly: one view per control instead of two.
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
  const tap = useDebouncedTap(() => {
    // Not awaited: the cooldown starts with the tap, whatever the callback does after it.
    void Promise.resolve(onTap?.()).catch((error: unknown) =>
      queueMicrotask(() => {
        throw error;
      }),
    );
  }, TAP_COOLDOWN_MS);
  const props: Record<string, unknown> = {
    // The control's own onClick is replaced: every tap goes through the debouncer.
    onClick: () => tap?.(),
    'data-busy': tap ? undefined : 'true',
  };
  if (!tap && dimWhenBusy)
    props.style = { ...asStyle((children.props as { style?: unknown }).style), opacity: 0.7 };
  return cloneElement(children, props);
}

function asStyle(style: unknown): Record<string, unknown> {
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}
