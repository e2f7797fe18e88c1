import { useEffect, useMemo, useState } from 'preact/hooks';
import { useMaybeNavContext, type NavContext } from '../../../platform/navigator';
import type { CashierVM } from '../../business/vm/cashierVM';
import { useCashierVMOnce } from '../../business/vm/cashierVMProvider';
import type { InsuranceInfoRes } from '../../entry/insuranceInfoRes';
import { CashierConfig } from '../../utils/cashierConfig';
import { ApiService } from '../../utils/net/apiService';
import type { BaseResponse } from '../../utils/net/baseResponse';
import { HtmlParser } from '../markup/htmlParser';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { RichText } from '../markup/RichText';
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

  useEffect(() => {
    let alive = true;
    void askOnce(vm, context).then((data) => {
      if (alive && data) setInfo(data);
    });
    return () => {
      alive = false;
    };
    // The page's model is the same for the page's life.
  }, []);

  return <InsuranceNotice info={info} />;
}

/** The notice itself: nothing unless both the title and the content are there. */
export function InsuranceNotice({ info }: { info: Pick<InsuranceInfoRes, 'title' | 'content'> | null }) {
  const content = useMemo(() => (info?.content ? HtmlParser.parseHtml(info.content) : null), [info?.content]);
  if (!info?.title || !content) return null;
  return (
    <section class="cashier-insurance" data-testid="insurance">
      <TextWrapper>
        <h3 class="cashier-insurance-title">{info.title}</h3>
      </TextWrapper>
      <p class="cashier-insurance-content">
        <RichText span={content} />
      </p>
    </section>
  );
}
