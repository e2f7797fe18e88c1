// The module's own picture files that the cashier's first screen draws. Start-up fetches them
// ahead of the first open, so the first frame has them.

export const SECURITY_TIP_IMAGE = 'assets/images/appbar_security_tip.svg';
export const UNCHECKED_IMAGE = 'assets/images/ic_checkbox_unchecked.svg';
export const INPUT_BANK_CARD_IMAGE = 'assets/images/input_bank_card.svg';
export const CVV_TIP_IMAGE = 'assets/images/cvv_tip.svg';
/** Drawn tinted, as a mask over a colour. */
export const ADD_BANK_CARD_IMAGE = 'assets/images/add_bank_card.svg';

/** The deadline's shield, a method's unchecked mark, the new card's card picture and its security-code tip. */
export const FIRST_SCREEN_PICTURES: readonly string[] = [
  SECURITY_TIP_IMAGE,
  UNCHECKED_IMAGE,
  INPUT_BANK_CARD_IMAGE,
  CVV_TIP_IMAGE,
];

/** The card panel's tinted picture. */
export const FIRST_SCREEN_MASKS: readonly string[] = [ADD_BANK_CARD_IMAGE];
