import { useEffect, useState } from 'preact/hooks';
import { useContentPrebuilding } from '../../business/cashierPage/contentPrebuild';
import { useMaybeNavContext, type NavContext } from '../../../platform/navigator';
import type { CashierVM } from '../../business/vm/cashierVM';
import { useCashierVMOnce } from '../../business/vm/cashierVMProvider';
import type { InsuranceInfoRes } from '../../entry/insuranceInfoRes';
import { CashierConfig } from '../../utils/cashierConfig';
import { ApiService } from '../../utils/net/apiService';
import type { BaseResponse } from '../../utils/net/baseResponse';
import { chunkLoader, useChunk } from '../../utils/lazyChunk';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { showToast } from '../overlay/toast';
import './chrome.css';

/** The insurance query failed with a message meant for the user. */
export const INSURANCE_USER_ERROR = 'CASHIER_500_0031';
const USER_ERROR_TOAST_MS = 5000;

export interface InsuranceApi {
  fetchInsuranceInfo(data: {
    key: string;
    sign: string;
    currency: string;
  }): Promise<BaseResponse<InsuranceInfoRes>>;
}

/**
 * Asks for the insurance that goes with a card payment in `currency`. Answers the info on success,
 * null otherwise; nothing is asked while the key, the sign or the currency is missing.
 */
export async function fetchInsuranceInfo(
  currency: string | null | undefined,
  key: string | null | undefined,
  sign: string | null | undefined,
  context: NavContext | null,
  api: InsuranceApi = ApiService,
): Promise<InsuranceInfoRes | null> {
  if (!key || !sign || !currency) return null;
  const response = await api.fetchInsuranceInfo({ key, sign, currency });
  if (response.code === INSURANCE_USER_ERROR) {
    showToast(context, response.message, { duration: USER_ERROR_TOAST_MS, errorCode: INSURANCE_USER_ERROR });
    return null;
  }
  return response.code === '0' && response.data ? response.data : null;
}

/** The page's one question, by its model: the panel may close and open again many times. */
const asked = new WeakMap<CashierVM, Promise<InsuranceInfoRes | null>>();

function askOnce(vm: CashierVM, context: NavContext | null): Promise<InsuranceInfoRes | null> {
  let answer = asked.get(vm);
  if (!answer) {
    const record = CashierConfig.instance.cashierPluginParams?.createCashierResponse;
    const currency = vm.cashierFrontInfoRes?.showCurrency;
    answer = fetchInsuranceInfo(currency, record?.key, record?.sign, context).then((data) => {
      // The amount is the page's, whether or not the panel is still open.
      if (data) vm.settleAmt = data.settleAmt;
      return data;
    });
    asked.set(vm, answer);
    // The notice's code travels beside a question that is really sent.
    if (record?.key && record.sign && currency)
      setTimeout(() => void insuranceNoticeChunk.load().catch(() => {}), 0);
  }
  return answer;
}

/**
 * The insurance notice under the card form: asked for once per page, when it first appears; its
 * settlement amount goes to the page's model, its title and mark-up are shown when both are there.
 */
export function Insurance() {
  const vm = useCashierVMOnce();
  const context = useMaybeNavContext();
  const [info, setInfo] = useState<InsuranceInfoRes | null>(null);

  const prebuilding = useContentPrebuilding();
  useEffect(() => {
    if (prebuilding) return;
    let alive = true;
    void askOnce(vm, context).then((data) => {
      if (alive && data) setInfo(data);
    });
    return () => {
      alive = false;
    };
    // Asked once the content shows; the page's model is the same for the page's life.
  }, [prebuilding]);

  return info?.title && info.content ? <LaterNotice info={info} /> : null;
}

type Notice = Pick<InsuranceInfoRes, 'title' | 'content'>;

// The answer comes after the first screen, and only some orders have a notice: its mark-up and
// the views that draw it are a chunk of their own, fetched beside the question (once the screen
// that asks it is drawn) and at the latest when there is a notice to show.
export const insuranceNoticeChunk = chunkLoader('InsuranceNotice', () => importNotice());

let importNotice = () => import('./InsuranceNotice');

/** Tests only: how the notice's code is fetched, until a fetch has brought it. */
export function fetchInsuranceNoticeWith(importer: typeof importNotice): void {
  importNotice = importer;
}

/** The notice once its code is there; its plain text if that code could not be fetched. */
export function LaterNotice({ info }: { info: Notice }) {
  const { module, failed } = useChunk(insuranceNoticeChunk);
  if (module) return <module.InsuranceNotice info={info} />;
  return failed ? <PlainNotice info={info} /> : null;
}

/** Without its chunk the notice still tells what it says: its text, without the mark-up. */
function PlainNotice({ info }: { info: Notice }) {
  const text = (info.content ?? '').replace(/<br\/?>/g, '\n').replace(/<[^>]*>/g, '');
  return (
    <section class="cashier-insurance" data-testid="insurance">
      <TextWrapper>
        <h3 class="cashier-insurance-title">{info.title}</h3>
      </TextWrapper>
      <TextWrapper>
        <p class="cashier-insurance-content" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {text}
        </p>
      </TextWrapper>
    </section>
  );
}
