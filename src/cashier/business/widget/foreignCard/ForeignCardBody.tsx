import { useNavContext } from '../../../../platform/navigator';
import type { Association } from '../../../entry/association';
import { Insurance } from '../../../widgets/chrome/Insurance';
import type { ForeignCardVM } from '../../vm/foreignCardVM';
import { NewCard } from '../cardForm/NewCard';
import { BoundCard } from './BoundCard';
import { cardPanelSheets } from './cardPanelSheets';
import { LogUtil } from '../../../utils/log/logUtil';
import type { CardInputHandle } from './ForeignCardWidget';

export interface ForeignCardBodyProps {
  vm: ForeignCardVM;
  inputKey: { current: CardInputHandle | null };
  onPay: () => Promise<void>;
  accent: string;
  associations: readonly Association[] | null | undefined;
}

/** The open panel: the bound card, or the new card form when none is bound; the insurance notice. */
export function ForeignCardBody({ vm, inputKey, onPay, accent, associations }: ForeignCardBodyProps) {
  const context = useNavContext();
  return (
    <>
      {vm.isNewCard ? (
        <NewCard
          vm={vm}
          formKey={inputKey}
          initial={{ cardNo: vm.cardNo, holder: vm.cardHolder, expiry: vm.expireTime, cvv: vm.cvv }}
          onCardNoChanged={(text) => (vm.cardNo = text)}
          onHolderChanged={(text) => (vm.cardHolder = text)}
          onExpiryChanged={(text) => (vm.expireTime = text)}
          onCvvChanged={(text) => (vm.cvv = text)}
        />
      ) : (
        <BoundCard
          vm={vm}
          accent={accent}
          inputKey={inputKey}
          onOtherCard={() =>
            // The sheets are a chunk of their own, fetched after the first screen or at the first tap.
            void cardPanelSheets.load().then(
              ({ _showCardList }) => _showCardList(context, { vm, accent, associations, onPay }),
              (error: unknown) => LogUtil.e(`cardSheets load error: ${String(error)}`),
            )
          }
        />
      )}
      <Insurance />
    </>
  );
}
