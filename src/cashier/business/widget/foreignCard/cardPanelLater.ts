// What the card panel shows only on a tap: the card list and add-card sheets, the expiry
// picker, the security code's help. One chunk, fetched after the first screen or at the first tap.
export { _showCardList } from './cardSheets';
export { showPickerMY } from '../cardForm/ExpiryPicker';
export { _bankCVVCardDescription } from '../cardForm/cvvDescription';
