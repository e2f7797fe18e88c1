/*
 * Opens the identity sheet and the area code picker by hand and shows what each one gives back.
 * Each button handler starts a flow that returns a promise, marks its output as open, and writes
 * the result when that promise resolves. The route stack text is read on the first render and
 * again after either flow ends, so a route left behind would show up there.
 */
import { useState } from 'preact/hooks';
import type { NavContext } from '../../../src/platform/navigator';
import { NavigatorUtils } from '../../../src/cashier/utils/navigatorUtils';
import { pushAreaCodePicker } from '../../../src/cashier/business/widget/identity';
import { showIdentitySheet } from '../../../src/cashier/business/payment/foreigncard/identitySheet';
import { Example, Section } from '../Section';

/** The identity check sheet and the area code picker, each opened on its own. */
export function IdentitySection({ context }: { context: NavContext }) {
  const [submitted, setSubmitted] = useState('none yet');
  const [picked, setPicked] = useState('none yet');
  const [stack, setStack] = useState(NavigatorUtils.stackText());

  const openSheet = () => {
    // Stands unless the submit callback replaces it, so a sheet closed without submitting still
    // ends with a text of its own. Being local to one click, it can't carry over from an earlier
    // sheet.
    let outcome = 'closed without a submit';
    const done = showIdentitySheet(context, (passportNo, mobile) => {
      outcome = `passport ${passportNo}, mobile ${mobile}`;
      setSubmitted(outcome);
    });
    setSubmitted('open');
    // The outcome is written again here because "open" was set after the sheet was started; this
    // last write holds whatever the callback left.
    void done.then(() => {
      setSubmitted(outcome);
      setStack(NavigatorUtils.stackText());
    });
  };

  const openPicker = () => {
    setPicked('open');
    void pushAreaCodePicker(context).then((area) => {
      // A picker left without a choice resolves to a falsy area, which is why the fields are read
      // behind this test.
      setPicked(area ? `${area.en} ${area.code}` : 'left by back');
      setStack(NavigatorUtils.stackText());
    });
  };

  return (
    <Section
      id="identity"
      title="Identity check"
      note="The sheet asked for when the server wants the passport and the phone number; the area code button opens the picker. Each loads as a chunk of its own."
    >
      <div class="gallery-buttons">
        <button type="button" class="gallery-button" data-open="identity" onClick={openSheet}>
          Identity sheet
        </button>
        <button type="button" class="gallery-button" data-open="area-code-picker" onClick={openPicker}>
          Area code picker
        </button>
      </div>
      <Example label="Handed over">
        <output id="identity-submitted" aria-live="polite">
          {submitted}
        </output>
      </Example>
      <Example label="Picked">
        <output id="identity-picked" aria-live="polite">
          {picked}
        </output>
      </Example>
      <Example label="Route stack">
        <output id="identity-route-stack">{stack}</output>
      </Example>
    </Section>
  );
}
