/**
 * The module's own picture files that the cashier's first screen draws: the deadline's shield,
 * the unchecked mark of a method, and the new card's card picture and security-code tip. Start-up
 * fetches them ahead of the first open.
 */
export const FIRST_SCREEN_PICTURES: readonly string[] = [
  'assets/images/appbar_security_tip.svg',
  'assets/images/ic_checkbox_unchecked.svg',
  'assets/images/input_bank_card.svg',
  'assets/images/cvv_tip.svg',
];

/** Those it draws tinted, as masks over a colour: the card panel's picture. */
export const FIRST_SCREEN_MASKS: readonly string[] = ['assets/images/add_bank_card.svg'];
