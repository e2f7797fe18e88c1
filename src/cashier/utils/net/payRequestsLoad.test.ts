// @vitest-environment node
import { CashierAuthPayReq } from '../../entry/cashierAuthPay';
import { CashierPayRes } from '../../entry/cashierPay';
import { useLogEntries } from '../../testing/logEntries';
import { ApiService } from './apiService';
import { NetUtil } from './netUtil';

// The payment requests' code cannot be fetched (a chunk on a bad link).
vi.mock('./payRequests', () => {
  // Vitest hoists the mock above the imports and runs this factory when the module is first
  // loaded, so the throw looks like a failed import to ApiService.
  throw new Error('chunk fetch failed');
});

const logs = useLogEntries();

test('without the payment requests code nothing is sent and each request answers as a failed one', async () => {
  // Spying on the prototype catches a call on any instance, including one created later.
  const post = vi.spyOn(NetUtil.prototype, 'postEncrypt');
  const answers = [
    await ApiService.continuePay({ key: 'k' }, { toJsonT: CashierPayRes.fromJson }),
    await ApiService.authPay(new CashierAuthPayReq({ key: 'k', sign: 's' })),
  ];
  expect(post).not.toHaveBeenCalled();
  for (const answer of answers) {
    expect(answer).toMatchObject({ code: '500', message: '网络异常，请重试', data: null });
  }
  // Two entries for two requests: each one logs its own failure to load.
  expect(
    logs.filter((e) => e.level === 'error' && String(e.message).startsWith('payRequests load error')),
  ).toHaveLength(2);
});
