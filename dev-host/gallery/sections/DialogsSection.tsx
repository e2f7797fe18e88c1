/*
 * Opens the cashier's pop-ups from a row of buttons and prints how the last one was answered. Most
 * handlers open a route on the navigator behind `context` and learn the outcome from a callback,
 * from the promise settling, or from both. The overlay question takes another path: it goes
 * through an `OverlayManager` tied by a shared key to the `Overlay` drawn at the end of the
 * section. Toasts report nothing back.
 */
import { useMemo, useState } from 'preact/hooks';
import { createOverlayKey, Overlay, type NavContext } from '../../../src/platform/navigator';
import { tr } from '../../../src/cashier/utils/i18n/localizationService';
import {
  dismissLoading,
  OverlayManager,
  showCashierBottomSheet,
  showCashierCenterDialog,
  showCashierSimplyDialog,
  showLoading,
  showSimplyOverlay,
  showToast,
} from '../../../src/cashier/widgets/overlay';
import { Example, Section } from '../Section';

/**
 * The loading button's label says 2 s in plain text, so the two have to change together.
 */
const LOADING_SHOWN_MS = 2000;

/** Opens every kind of pop-up; the last answer is announced in the output below the buttons. */
export function DialogsSection({ context }: { context: NavContext }) {
  const [answer, setAnswer] = useState('none yet');
  // Made once per mounted section. Every answer redraws the section, and a fresh key on each draw
  // would part the manager from the `Overlay` element that draws its entries.
  const overlayKey = useMemo(createOverlayKey, []);
  // The manager is kept across draws for the same reason, and it must carry the very key that is
  // passed to `Overlay` below.
  const overlay = useMemo(() => {
    const manager = new OverlayManager();
    manager.overlayKey = overlayKey;
    return manager;
  }, [overlayKey]);
  const note = (text: string) => setAnswer(text);

  // The flag lives inside the call, so each opening of the dialog starts unanswered.
  const question = () => {
    let answered = false;
    const say = (text: string) => {
      answered = true;
      note(text);
    };
    // The promise alone doesn't tell a button from a dismissal, so the flag decides. After a tap
    // on "yes", `answered` is true and the text stays `question: yes`; after a tap on the barrier
    // neither callback has run, and `question: dismissed` is written. The placeholder is filled in
    // after translating, so each translation has to keep `{xxxx}` as it is.
    void showCashierSimplyDialog(
      tr('是'),
      context,
      () => say('question: yes'),
      tr('您是否已使用{xxxx}完成支付？').replaceAll('{xxxx}', 'PayMe'),
      {
        cancelText: tr('否'),
        onCancelTap: () => say('question: no'),
        canPop: true,
        barrierDismissible: true,
      },
    ).then(() => answered || note('question: dismissed'));
  };

  // Passes no cancel text and none of the options that allow dismissal, and leaves the promise
  // unused: the confirm callback is the only thing that changes the answer.
  const notice = () =>
    void showCashierSimplyDialog(tr('知道了'), context, () => note('notice: confirmed'), tr('支付已超时'), {
      contextText: tr('收银台已超时无法支付，请检查您的订单状态并重新发起付款'),
    });

  // The button pops the route with a string, and that string is what the promise yields. Closing
  // by the barrier or by back brings no value, so `??` supplies the dismissed text.
  const custom = () =>
    void showCashierCenterDialog<string>(
      context,
      (dialog) => (
        <div class="gallery-custom-dialog">
          <h2 data-dialog-title>{tr('CVC/CCV是什么？')}</h2>
          <p>{tr('CVC（卡验证码）/CVV（卡验证值）是信用卡背面的三位数字，用于验证您的信用卡信息。')}</p>
          <button type="button" class="gallery-button" onClick={() => dialog.navigator.pop('custom: closed')}>
            {tr('知道了')}
          </button>
        </div>
      ),
      { barrierDismissible: true, canPop: true },
    ).then((result) => note(result ?? 'custom: dismissed'));

  // Nothing inside the loading pop-up closes it here, so a timer does, using the same context it
  // was opened with. The answer changes when the promise settles, not when the timer is set.
  const loading = () => {
    void showLoading(context).then(() => note('loading: closed'));
    setTimeout(() => dismissLoading(context), LOADING_SHOWN_MS);
  };

  // Shown through the manager instead of being pushed as a route by this handler. The result is
  // read from the two callbacks alone, so there is no dismissed case as in the question dialog.
  const overlayQuestion = () =>
    showSimplyOverlay(
      overlay,
      tr('是'),
      context,
      () => note('overlay: yes'),
      tr('您是否已使用{xxxx}完成支付？').replaceAll('{xxxx}', 'Octopus'),
      {
        cancelText: tr('否'),
        onCancelTap: () => note('overlay: no'),
      },
    );

  // One handler draws both sheets: `full` gives three paragraphs and a height limit of 0.8,
  // otherwise there are two paragraphs and the limit is left undefined for the sheet's own
  // default.
  const sheet = (full: boolean) =>
    void showCashierBottomSheet<string>(
      context,
      <div class="gallery-sheet-body">
        {Array.from({ length: full ? 3 : 2 }, (_, i) => (
          <p key={i}>
            {tr('CVC（卡验证码）/CVV（卡验证值）是信用卡背面的三位数字，用于验证您的信用卡信息。')}
          </p>
        ))}
      </div>,
      {
        isFull: full,
        maxHeightPercent: full ? 0.8 : undefined,
        titleWidgetBuilder: () => (
          <h2 class="gallery-sheet-title" data-dialog-title>
            {tr('更换/添加银行卡')}
          </h2>
        ),
        // Pops through the context handed to the builder, and the popped string becomes the
        // promise's result. A sheet closed without a value reads `sheet: dismissed`.
        bottomWidgetBuilder: (sheetContext) => (
          <button
            type="button"
            class="gallery-button"
            onClick={() => sheetContext.navigator.pop('sheet: button')}
          >
            {tr('继续付款')}
          </button>
        ),
      },
    ).then((result) => note(result ?? 'sheet: dismissed'));

  return (
    <Section
      id="dialogs"
      title="Dialogs, sheet and toast"
      note="Routes open on this page's navigator; Escape or the browser's back closes those that allow it."
    >
      <div class="gallery-buttons">
        <button type="button" class="gallery-button" data-open="question" onClick={question}>
          Question dialog
        </button>
        <button type="button" class="gallery-button" data-open="notice" onClick={notice}>
          Notice dialog (no back)
        </button>
        <button type="button" class="gallery-button" data-open="custom" onClick={custom}>
          Centre dialog
        </button>
        <button type="button" class="gallery-button" data-open="loading" onClick={loading}>
          Loading (2 s)
        </button>
        <button type="button" class="gallery-button" data-open="overlay" onClick={overlayQuestion}>
          Page overlay question
        </button>
        <button type="button" class="gallery-button" data-open="sheet" onClick={() => sheet(false)}>
          Bottom sheet
        </button>
        <button type="button" class="gallery-button" data-open="sheet-full" onClick={() => sheet(true)}>
          Full bottom sheet
        </button>
        <button
          type="button"
          class="gallery-button"
          data-open="toast"
          onClick={() => showToast(context, '请输入有效的银行卡卡号')}
        >
          Toast (3 s)
        </button>
        <button
          type="button"
          class="gallery-button"
          data-open="toast-code"
          onClick={() => showToast(context, '支付失败', { duration: 5000, errorCode: 'CASHIER_500_0031' })}
        >
          Toast with error code (5 s)
        </button>
      </div>
      <Example label="Last answer">
        <output id="gallery-answer" aria-live="polite">
          {answer}
        </output>
      </Example>
      <Overlay overlayKey={overlayKey} />
    </Section>
  );
}
