import { CashierTradeStatus } from '../../entry/cashierTradeStatus';
import { BaseResponse } from '../../utils/net/baseResponse';
import { isLostAnswer, lostAnswerCheck, tradeVerdict } from './lostAnswer';

const envelope = (code: string, detail: string | null = '') =>
  new BaseResponse<unknown>('m', code, null, detail);

describe('isLostAnswer', () => {
  test.each([
    ['no connection or a time-out ("500")', envelope('500', '连接超时，请检查网络 , x'), true],
    ['a gateway status', envelope('502', '服务器返回错误: 502 , x'), true],
    ['a 504', envelope('504', '服务器错误，请稍后重试 , x'), true],
    ['a body that is no JSON object', envelope('-1', null), true],
    ['the server\'s own "-1"', envelope('-1', ''), false],
    ['a cancelled request (the page is going)', envelope('500', '请求已被取消 , canceled'), false],
    ['a decline', envelope('CARD_402_0051'), false],
    ['an order that has ended', envelope('CASHIER_500_0013'), false],
    ['a 401', envelope('401', '未授权，请重新登录 , x'), false],
  ])('%s: %s', (_what, res, lost) => {
    expect(isLostAnswer(res)).toBe(lost);
  });
});

describe('tradeVerdict', () => {
  const saved = { ...lostAnswerCheck };
  afterEach(() => Object.assign(lostAnswerCheck, saved));

  const status = (tradeStatus: string, tradeNo: string | null = 'T1') => {
    const data = new CashierTradeStatus();
    data.tradeStatus = tradeStatus;
    data.tradeNo = tradeNo;
    return new BaseResponse<CashierTradeStatus>('', '0', data);
  };
  const failed = new BaseResponse<CashierTradeStatus>('', '500', null, null);

  test.each([
    ['paid at once', [status('1')], 'paid', 1],
    ['open twice, then paid', [status('0'), status('0'), status('1')], 'paid', 3],
    ['failed', [status('0'), status('2')], 'notPaid', 2],
    ['no trade at all', [status('0', null)], 'notPaid', 1],
    ['a failed query, then paid', [failed, status('1')], 'paid', 2],
    ['open to the last query', [status('0'), status('0'), status('0'), status('0')], 'unknown', 4],
    ['no query answers', [failed, failed, failed, failed], 'unknown', 4],
  ] as const)('%s: %s after %i queries', async (_what, answers, verdict, queries) => {
    const asked: Array<{ key: string; sign: string }> = [];
    const waits: number[] = [];
    lostAnswerCheck.query = async (body) => {
      asked.push(body);
      return answers[asked.length - 1];
    };
    lostAnswerCheck.wait = async (ms) => void waits.push(ms);
    expect(await tradeVerdict('k', 's')).toBe(verdict);
    expect(asked).toHaveLength(queries);
    expect(asked[0]).toEqual({ key: 'k', sign: 's' });
    expect(waits).toEqual([1000, 2000, 3000].slice(0, queries - 1));
  });
});
