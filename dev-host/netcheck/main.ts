// Drives the module's real client code in the browser against the sandbox.
import { CashierAuthPayReq } from '../../src/cashier/entry/cashierAuthPay';
import { CashierConfig } from '../../src/cashier/utils/cashierConfig';
import { LogUtil } from '../../src/cashier/utils/log/logUtil';
import { ApiService } from '../../src/cashier/utils/net/apiService';
import { Environment } from '../../src/cashier/utils/net/environment';
import { NetUtil } from '../../src/cashier/utils/net/netUtil';
import { overrideSettings, type CashierSettings } from '../../src/cashier/utils/settings';

const status = document.getElementById('status')!;
const output = document.getElementById('result')!;

/**
 * Sets up the client, fetches the cashier's front info and sends one card authorisation with what
 * came back. A rejected step ends the run and shows as `failed` on the page.
 */
async function run(): Promise<Record<string, unknown>> {
  const query = new URLSearchParams(location.search);
  // The defaults cover a missing parameter only; an empty `?scenario=` is used as it is.
  const scenario = query.get('scenario') ?? 'flight-basic';
  const card = query.get('card') ?? '4242424242424242';
  overrideSettings((await (await fetch('/__sandbox/settings')).json()) as Partial<CashierSettings>);
  // Encoding keeps a name containing a slash within one path segment.
  const { record } = (await (await fetch(`/__sandbox/scenarios/${encodeURIComponent(scenario)}`)).json()) as {
    record: { key: string; sign: string };
  };
  const config = CashierConfig.instance;
  config.uuid = 'netcheck';
  config.cashierSessionKey = `netcheck-${record.key}`;
  // Points the client at the server of this page, and does so before the client is initialised and
  // the first request goes out.
  Environment._hostUrl = `${location.origin}/api/`;
  NetUtil.instance._initClient();

  const info = await ApiService.fetchCashierFrontInfo({ key: record.key, sign: record.sign });
  // Takes the first match over all routers, ignoring case. Without one, the request below falls
  // back to ForeignCard and a null sign.
  const card0 = info.data?.payRouterList
    ?.flatMap((router) => router.payWayList ?? [])
    .find((way) => way.payWayCode?.toLowerCase() === 'foreigncard');
  const auth = await ApiService.authPay(
    new CashierAuthPayReq({
      key: record.key,
      sign: record.sign,
      payWayCode: card0?.payWayCode ?? 'ForeignCard',
      payWaySign: card0?.payWaySign ?? null,
      payCurrency: info.data?.showCurrency ?? 'HKD',
      cardNo: card,
      cardHolder: 'CHAN TAI MAN',
      cvv: '123',
      expireTime: '1230',
      cardOrganization: 'VISA',
      silenceFlag: 0,
    }),
  );
  LogUtil.i('netcheck done');
  return {
    key: record.key,
    session: config.cashierSessionKey,
    infoCode: info.code,
    authCode: auth.code,
    auth: auth.data,
  };
}

run()
  .then((result) => {
    // Written before the status, so whoever waits for `done` finds the result in place; the
    // failure branch keeps the same order.
    output.textContent = JSON.stringify(result, null, 2);
    status.textContent = 'done';
  })
  .catch((error: unknown) => {
    output.textContent = String(error);
    status.textContent = 'failed';
  });
