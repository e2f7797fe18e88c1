import { ChunkPending } from '../../../widgets/chunk/ChunkPending';
import { chunkLoader, useChunk } from '../../../utils/lazyChunk';

export interface PaymentIdentityVerificationProps {
  /** Called once, after the sheet closed: the passport number and the mobile ("+852-61234567"). */
  onSubmit: (passportNo: string, mobile: string) => void;
}

// The form and its picker come as chunks of their own: the cashier does not wait for them.
export const identityFormChunk = chunkLoader(
  'PaymentIdentityVerification',
  () => import('./IdentityVerificationForm'),
);

/** Starts fetching the form, so the sheet opens with it. */
export function preloadPaymentIdentityVerification(): void {
  identityFormChunk.load().catch(() => {});
}

/**
 * The identity check's sheet content: passport number, phone number with its area code, and the
 * submit button. Shows a loading state until its chunk is there.
 */
export function PaymentIdentityVerification(props: PaymentIdentityVerificationProps) {
  const { module, failed, retry } = useChunk(identityFormChunk);
  if (module) return <module.IdentityVerificationForm {...props} />;
  return <ChunkPending failed={failed} onRetry={retry} />;
}
