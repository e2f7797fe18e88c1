// What dialogs, sheets and pages pushed above the first do beyond drawing: it loads after the
// first screen (see popupCode.ts).
export { enterFocusScope, trapFocus, nameDialog, focusableIn } from './focusScopeImpl';
export { attachSheetDrag } from './sheetDrag';
