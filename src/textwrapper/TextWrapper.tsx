import { toChildArray, type ComponentChild, type ComponentChildren } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { immersiveMode } from './immersiveMode';
import type { TextViewTexts } from './textViews';
import { useValueListenables, type ValueNotifier } from './valueNotifier';

function attempt<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

/**
 * Wraps one text view: its texts are collected for immersive translation and, while the host
 * has the mode on, shown translated. Any other child, or any failure, shows the child as it is.
 */
export function TextWrapper({ children }: { children?: ComponentChildren }) {
  // No service until the host first turns immersive translation on: then the texts stay as they are.
  const service = immersiveMode.service.value ?? null;
  const list = toChildArray(children);
  const child: ComponentChild | undefined = list.length === 1 ? list[0] : undefined;
  const view: TextViewTexts | null =
    child === undefined || !service ? null : attempt(() => service.views.textsOf(child), null);

  useState(() => {
    for (const text of view?.texts ?? []) service?.registerTextForTranslation(text);
    return null;
  });

  const active = !!service && service.immersiveEnabled && view !== null && view.texts.length > 0;
  const listenerKey = active ? service.listenerKeyOf(view.texts, view.span) : null;
  const notifier = useMemo(
    () => (active ? service.listenToText(null, view.texts, view.span) : null),
    [service, listenerKey],
  );
  // Every text of a screen is wrapped: one subscription for all the wrapper reads.
  useValueListenables(
    immersiveMode.service as ValueNotifier<unknown>,
    service?.isL1Enabled ?? null,
    service?.isImmersiveEnabled ?? null,
    notifier,
  );
  const result = notifier?.value;

  const original = <>{children}</>;
  if (!active || !result || result.isLoading || result.error !== null || !result.translations)
    return original;
  const translations = result.translations;
  return attempt(() => <>{service.views.withTranslations(child, view, translations)}</>, original);
}
