/*
 * Shows two switches, one starting on and one off, each tied to its own state in this section. A
 * tap goes out through onChanged, and the new value comes back as a prop.
 */
import { useState } from 'preact/hooks';
import { tr } from '../../../src/cashier/utils/i18n/localizationService';
import { CustomCupertinoSwitch } from '../../../src/cashier/widgets/overlay';
import { Example, Section } from '../Section';

export function SwitchSection() {
  // The setter is handed over as onChanged itself, so the switch must pass the new value as the
  // first argument. "On" and "Off" label the starting values and stay as they are after a tap.
  const [save, setSave] = useState(true);
  const [other, setOther] = useState(false);
  return (
    <Section
      id="switch"
      title="Switch"
      note="The switch keeps no state: its owner stores what a tap asks for."
    >
      <div class="gallery-row">
        <Example label="On">
          <span class="gallery-switch-row">
            <span id="gallery-switch-save">{tr('保存您的银行卡信息以便下次使用')}</span>
            <CustomCupertinoSwitch value={save} onChanged={setSave} labelledBy="gallery-switch-save" />
          </span>
        </Example>
        <Example label="Off">
          <span class="gallery-switch-row">
            <span id="gallery-switch-other">{tr('保存至您的账户以便下次使用')}</span>
            <CustomCupertinoSwitch value={other} onChanged={setOther} labelledBy="gallery-switch-other" />
          </span>
        </Example>
      </div>
    </Section>
  );
}
