import type { JSX } from 'preact';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { formatAmountOrRaw } from '../../utils/currencyFormatter';
import './amountText.css';

export interface AmountTextProps {
  /** What stands before the number: the cashier's currency display ("HK$"); empty when unknown. */
  currency: string | null | undefined;
  amount: number | string | null | undefined;
  class?: string;
  currencyClass?: string;
  amountClass?: string;
  style?: JSX.CSSProperties;
  'data-testid'?: string;
}

/**
 * The one way an amount is written in the cashier and on the result page: the currency display, a
 * blank, the number by the currency rule; never broken across lines. The two parts are wrapped
 * apart, so that immersive translation sees the currency and leaves the number as it is.
 */
export function AmountText({
  currency,
  amount,
  class: className,
  currencyClass,
  amountClass,
  style,
  'data-testid': testId,
}: AmountTextProps) {
  return (
    <span class={`amount-text${className ? ` ${className}` : ''}`} style={style} data-testid={testId}>
      <TextWrapper>
        <span class={currencyClass}>{currency ?? ''}</span>
      </TextWrapper>{' '}
      <TextWrapper>
        <span class={amountClass}>{formatAmountOrRaw(amount)}</span>
      </TextWrapper>
    </span>
  );
}
