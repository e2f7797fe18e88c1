// @vitest-environment node
import { useLogEntries } from '../../testing/logEntries';
import { ApiService } from './apiService';
import { NetUtil } from './netUtil';

// The card-BIN record's code cannot be fetched (a chunk on a bad link).
vi.mock('../../entry/cardBin', () => {
  // Throwing in the mock factory makes the dynamic import reject, which sends fetchCardBin down
  // its error branch.
  throw new Error('chunk fetch failed');
});

const logs = useLogEntries();

test('without the card-BIN record nothing is sent and the lookup answers as a failed request', async () => {
  const post = vi.spyOn(NetUtil.prototype, 'post');
  const answer = await ApiService.fetchCardBin({ key: 'k', sign: 's', cardNo: '411111' });
  expect(post).not.toHaveBeenCalled();
  expect(answer).toMatchObject({ code: '500', message: '网络异常，请重试', data: null });
  // The single entry comes from the loader, since fetchCardBin's own error branch builds the '500'
  // answer without logging.
  expect(
    logs.filter((e) => e.level === 'error' && String(e.message).startsWith('cardBin load error')),
  ).toHaveLength(1);
});
