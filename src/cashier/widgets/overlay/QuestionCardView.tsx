/*
 * Draws a question card whose parts appear only when their text is not empty. It keeps no state
 * and closes nothing itself: the buttons just call `onConfirm` and `onCancel` through the
 * debouncer, and the caller decides what an answer does, as `SimplyDialogQuestion` does by closing
 * its dialog.
 */
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { accentTones } from './accent';
import { GestureDetectorDebounce } from './GestureDetectorDebounce';
import type { QuestionCardProps } from './QuestionCard';

/** The question of a dialog or overlay: title, text, then the confirm and cancel buttons. */
export function QuestionCardView({
  title,
  contextText,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: QuestionCardProps) {
  // The confirm button uses the fill tones, the cancel button the text and line tones of the same
  // set.
  const tones = accentTones();
  // An empty string means no confirm button; the cancel button then also drops its spacing class,
  // since nothing stands above it.
  const hasConfirm = confirmText !== '';
  // Undefined, null and an empty string all mean that there is no cancel button.
  const hasCancel = cancelText !== undefined && cancelText !== null && cancelText !== '';
  return (
    <div class="cashier-card cashier-question">
      {title !== '' && (
        <h2 class="cashier-question-title" data-dialog-title>
          <TextWrapper>{title}</TextWrapper>
        </h2>
      )}
      {contextText !== undefined && contextText !== null && contextText !== '' && (
        <p class="cashier-question-text">
          <TextWrapper>{contextText}</TextWrapper>
        </p>
      )}
      <div class="cashier-question-gap" />
      {hasConfirm && (
        <GestureDetectorDebounce onTap={onConfirm}>
          <button
            type="button"
            class="cashier-btn cashier-btn-filled"
            style={{ background: tones.fill, borderColor: tones.fill, color: tones.onFill }}
            data-role="confirm"
          >
            <TextWrapper>{confirmText}</TextWrapper>
          </button>
        </GestureDetectorDebounce>
      )}
      {hasCancel && (
        <GestureDetectorDebounce onTap={onCancel}>
          <button
            type="button"
            class={`cashier-btn cashier-btn-outlined${hasConfirm ? ' cashier-btn-spaced' : ''}`}
            style={{ color: tones.text, borderColor: tones.line }}
            data-role="cancel"
          >
            <TextWrapper>{cancelText}</TextWrapper>
          </button>
        </GestureDetectorDebounce>
      )}
    </div>
  );
}
