/*
 * Shows a failed load as an alert with a reload button and, when a label is given, a second
 * button. Both buttons go through the debouncer, so repeated clicks on one of them within 350 ms
 * run its callback once.
 */
import type { ComponentChildren } from 'preact';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { tr } from '../../utils/i18n/localizationService';
import { accentTones } from './accent';
import { GestureDetectorDebounce } from './GestureDetectorDebounce';
import { imageAsset } from './imageAsset';
import './overlay.css';

export const LOAD_ERROR_IMAGE = 'assets/images/load_error.svg';

/** A failed load: picture, message, "reload" and an optional second action. */
export function LoadErrorWidget({
  onRetry,
  secondButton,
  onSecondTap,
}: {
  /**
   * A returned promise is not waited for: the button accepts taps again after the cooldown even if
   * the reload is still running.
   */
  onRetry: () => unknown;
  /** The second button's label. */
  secondButton?: ComponentChildren;
  /**
   * Matters only together with `secondButton`, whose label decides whether the button is drawn.
   */
  onSecondTap?: () => unknown;
}) {
  // Read once per render, so the filled and the outlined button take their colours from the same
  // set.
  const tones = accentTones();
  return (
    <div class="cashier-load-error" role="alert">
      {imageAsset(LOAD_ERROR_IMAGE, 100, { height: 100 })}
      <TextWrapper>
        <p class="cashier-load-error-text">{tr('加载失败，请稍后再试')}</p>
      </TextWrapper>
      <GestureDetectorDebounce onTap={onRetry}>
        <button
          type="button"
          class="cashier-btn cashier-btn-filled cashier-load-error-btn"
          style={{ background: tones.fill, borderColor: tones.fill, color: tones.onFill }}
        >
          <TextWrapper>{tr('重新加载')}</TextWrapper>
        </button>
      </GestureDetectorDebounce>
      {secondButton !== undefined && secondButton !== null && (
        <GestureDetectorDebounce onTap={onSecondTap}>
          <button
            type="button"
            class="cashier-btn cashier-btn-outlined cashier-load-error-btn"
            style={{ color: tones.text, borderColor: tones.line }}
          >
            {secondButton}
          </button>
        </GestureDetectorDebounce>
      )}
    </div>
  );
}
