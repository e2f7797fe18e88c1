import type { PayWayInfo } from '../../../entry/payRouterInfo';
import { TextWrapper } from '../../../../textwrapper';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { selectionMark } from './SelectionMark';

/** A plain method's row content: icon, name, a paused method's text, and the selection mark (a call). */
export function payWayItem({
  way,
  showMark,
  accent,
  pauseText,
}: {
  way: PayWayInfo;
  showMark: boolean;
  accent: string;
  /** Set for a paused method. */
  pauseText?: string | null;
}) {
  const icon = way.iconList?.icon;
  return (
    <span class="pay-list-item">
      {icon ? (
        <span class="pay-list-icon">
          <NetworkImage src={icon} size={24} />
        </span>
      ) : null}
      <span class="pay-list-texts">
        <TextWrapper>
          <span class="pay-list-name">{way.payWayName ?? ''}</span>
        </TextWrapper>
        {pauseText ? (
          <TextWrapper>
            <span class="pay-list-pause">{pauseText}</span>
          </TextWrapper>
        ) : null}
      </span>
      {showMark ? selectionMark(way.isSelected, accent) : null}
    </span>
  );
}
