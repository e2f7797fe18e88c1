import { PageRoute, type NavContext } from '../../../../platform/navigator';
import type { AreaCode } from '../../../entry/areaCode';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { CashierAppbar } from '../../../widgets/chrome/CashierAppbar';
import { ChunkPending } from '../../../widgets/chunk/ChunkPending';
import { chunkLoader, useChunk } from '../../../utils/lazyChunk';

/** The picker's name in the route stack, so closing the cashier also closes it. */
export const AREA_CODE_PICKER_ROUTE = '/cashier/areaCodePicker';

export const areaCodePickerChunk = chunkLoader(
  'PhoneNumbAreaCodePicker',
  () => import('./PhoneNumbAreaCodePicker'),
);

function LazyAreaCodePicker() {
  const { module, failed, retry } = useChunk(areaCodePickerChunk);
  if (module) return <module.PhoneNumbAreaCodePicker />;
  // The bar is there at once, so back works while the list loads.
  return (
    <div class="area-picker-pending" style={{ background: '#ffffff', minHeight: '100%' }}>
      <CashierAppbar backgroundColor="#ffffff" title="选择区号" />
      <ChunkPending failed={failed} onRetry={retry} />
    </div>
  );
}

/** Slides the area code picker in as a page; resolves with the chosen code, or undefined after back. */
export function pushAreaCodePicker(context: NavContext): Promise<AreaCode | undefined> {
  const route = new PageRoute<AreaCode>({
    settings: { name: AREA_CODE_PICKER_ROUTE },
    builder: () => <LazyAreaCodePicker />,
    transition: 'standard',
  });
  return NavigatorUtils.pushTracked(context, route);
}
