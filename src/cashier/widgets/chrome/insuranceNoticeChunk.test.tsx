/*
 * Follows a notice whose code fails to load and then one whose code arrives. The importer set
 * through fetchInsuranceNoticeWith outlives a render, so each half sets its own before mounting
 * LaterNotice.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { LogUtil } from '../../utils/log/logUtil';
import { fetchInsuranceNoticeWith, LaterNotice } from './Insurance';

const info = { title: 'Card protection', content: 'Covers <b>HKD 3</b><br/>see <u>terms</u>' };

test('a notice whose code cannot be fetched shows its text without the mark-up; the next one fetches it again', async () => {
  const lines: string[] = [];
  const stop = LogUtil.observe((e) => lines.push(String(e.message)));
  fetchInsuranceNoticeWith(() => Promise.reject(new Error('offline')));
  render(<LaterNotice info={info} />);
  expect(await screen.findByRole('heading', { name: 'Card protection' })).toBeInTheDocument();
  const content = screen.getByTestId('insurance').querySelector('p')!;
  // The bold and underline tags vanish but the line break survives as a newline.
  expect(content.textContent).toBe('Covers HKD 3\nsee terms');
  expect(content.querySelector('[style*="font-weight"]')).toBeNull();
  expect(lines).toContain('InsuranceNotice load error: Error: offline');
  stop();

  // Unmounting first makes the second render a fresh mount, which has to ask the new importer.
  cleanup();
  fetchInsuranceNoticeWith(() => import('./InsuranceNotice'));
  render(<LaterNotice info={info} />);
  expect(await screen.findByText('HKD 3')).toHaveStyle({ fontWeight: '700' });
});
