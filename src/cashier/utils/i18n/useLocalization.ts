import { useNotifier } from '../../../platform/notifier/provider';
import { LocalizationService, tr } from './localizationService';

/**
 * For views: `tr`, with the caller drawn again when the locale or its texts change (a page that
 * starts before its translation file has arrived shows keys for a moment, then the texts).
 */
export function useLocalization(
  service: LocalizationService = LocalizationService.instance,
): (key: string) => string {
  useNotifier(service);
  return service === LocalizationService.instance ? tr : (key) => service.translate(key);
}
