import { moduleLoader } from '../../../../platform/chunk/moduleLoader';

/** The card panel's sheets and pickers; each caller logs its own failure. */
export const cardPanelSheets = moduleLoader(() => import('./cardPanelLater'));
