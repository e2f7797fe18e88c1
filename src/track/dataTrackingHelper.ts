import { LogUtil } from '../cashier/utils/log/logUtil';
import { Environment } from '../cashier/utils/net/environment';
import { maskCardNumbers, withoutCardData } from './cardDataGuard';
import { FlutterTrackPlugin } from './flutterTrackPlugin';
import { publicTrackParams, publicValueParams } from './trackParams';
import { notifyTracked } from './trackTap';

/** Tracking values: texts, numbers and flags keyed by name. */
export type TrackValues = Record<string, unknown>;

export const TRACK_CATEGORY = 'native-cashier';
export const TRACK_CATEGORY_RESULT = 'native-cashier-result';

const isDurationKey = (key: string) => /duration$/i.test(key);

/** The event's own values, cleaned: no card data, durations in whole milliseconds. */
function ownValues(value: TrackValues): TrackValues {
  const clean = withoutCardData(value) as TrackValues;
  for (const [key, item] of Object.entries(clean)) {
    if (isDurationKey(key) && typeof item === 'number' && Number.isFinite(item))
      clean[key] = Math.round(item);
  }
  return clean;
}

function publicValues(): TrackValues {
  try {
    return publicValueParams();
  } catch (error) {
    LogUtil.e(`generateValue catch error:${String(error)}`);
    return {};
  }
}

/** JSON text of the public values with the event's own on top; a value that fails adds nothing. */
function valueText(value: TrackValues | null | undefined): string {
  const base = publicValues();
  if (value && Object.keys(value).length > 0) {
    try {
      return JSON.stringify({ ...base, ...ownValues(value) });
    } catch (error) {
      LogUtil.e(`generateValue catch error:${String(error)}`);
    }
  }
  return JSON.stringify(base);
}

/**
 * Builds tracking events with their common context. Every event goes to the cashier log; it reaches
 * the host's tracking service only against a production server. Never raises and never waits.
 */
export const DataTrackingHelper = {
  async track(
    action: string,
    label: string,
    value?: TrackValues | null,
    category: string = TRACK_CATEGORY,
  ): Promise<void> {
    try {
      const safeAction = maskCardNumbers(String(action));
      const safeLabel = maskCardNumbers(String(label));
      const v = valueText(value);
      LogUtil.w(`pageName:null, action:${safeAction}, label:${safeLabel}, category:${category},value:${v}`);
      const sentToHost = Environment.isProduct;
      if (sentToHost) FlutterTrackPlugin.track(safeAction, category, safeLabel, v);
      notifyTracked({ action: safeAction, label: safeLabel, category, value: v, sentToHost });
    } catch (error) {
      LogUtil.e(`DataTrackingHelper track error:${String(error)}`);
    }
  },

  /** Hands the public tracking parameters to the host (production servers only). */
  updateTrackParams(): void {
    try {
      if (!Environment.isProduct) return;
      FlutterTrackPlugin.updateTrackParams({ ...publicTrackParams() });
    } catch (error) {
      LogUtil.e(`generateValue catch error:${String(error)}`);
    }
  },
};
