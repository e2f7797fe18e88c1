import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { formatAmountOrRaw } from '../../utils/currencyFormatter';
import './amountText.css';

export interface AmountTextProps {
  /** What stands before the number: the cashier's currency display ("HK$"); empty when unknown. */
  currency: string | null | undefined;
  amount: number | string | null | undefined;
  currencyClass?: string;
  amountClass?: string;
}

/**
 * The one way an amount is written in the cashier and on the result page: the currency display, a
 * blank, the number by the currency rule; never broken across lines. The two parts are wrapped
 * apart, so that immersive translation sees the currency and leaves the number as it is.
 */
export function AmountText({ currency, amount, currencyClass, amountClass }: AmountTextProps) {
  return (
    <span class="amount-text">
      <TextWrapper>
        <span class={currencyClass}>{currency ?? ''}</span>
      </TextWrapper>{' '}
      <TextWrapper>
        <span class={amountClass}>{formatAmountOrRaw(amount)}</span>
      </TextWrapper>
    </span>
  );
}
