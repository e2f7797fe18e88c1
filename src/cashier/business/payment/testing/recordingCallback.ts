/*
 * Keeps each payment report as an array, its name first and its arguments after, so a test can
 * compare the whole sequence at once.
 */
import type { PaymentCallBack } from '../paymentStrategy';

/** Test helper: a callback that records every report in order, one entry each. */
export class RecordingCallback implements PaymentCallBack {
  readonly calls: unknown[][] = [];

  onPaymentSuccess(key: string | null): void {
    this.calls.push(['success', key]);
  }

  onPaymentFailure(code: string, message: string | null, detail?: string | null): void {
    // An omitted detail gives three elements, an explicit null gives four, so tests can tell them
    // apart.
    this.calls.push(detail === undefined ? ['failure', code, message] : ['failure', code, message, detail]);
  }

  onPaymentShowLoading(): void {
    this.calls.push(['showLoading']);
  }

  onPaymentDismissLoading(): void {
    this.calls.push(['dismissLoading']);
  }

  onResumedForCheckStatus(): void {
    this.calls.push(['resumed']);
  }
}
