/*
 * Drives a chunk through a failed fetch, a retry and a success, using promises the test settles by
 * hand. The loader is created once outside the component, so its loaded module survives an unmount
 * and serves the second mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { ChunkPending } from './ChunkPending';
import { chunkLoader, useChunk } from '../../utils/lazyChunk';

/**
 * A promise executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('chunks loaded on first use', () => {
  test('loading state, then the load error with its retry, then the content; fetched once after that', async () => {
    const attempts = [
      deferred<{ Body: () => preact.JSX.Element }>(),
      deferred<{ Body: () => preact.JSX.Element }>(),
    ];
    // The mock records a call before running its body, so the first call sees length 1 and takes
    // attempt 0, the retry attempt 1.
    const importer = vi.fn(() => attempts[importer.mock.calls.length - 1].promise);
    const loader = chunkLoader('test chunk', importer);
    function View() {
      const { module, failed, retry } = useChunk(loader);
      return module ? <module.Body /> : <ChunkPending failed={failed} onRetry={retry} />;
    }
    const first = render(<View />);
    expect(screen.getByRole('status')).toHaveTextContent('加载中');

    await act(async () => attempts[0].reject(new Error('offline')));
    const retry = await screen.findByRole('button', { name: '重新加载' });
    await act(async () => void fireEvent.click(retry));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve({ Body: () => <p>form</p> }));
    expect(await screen.findByText('form')).toBeInTheDocument();
    first.unmount();

    // Once there, it shows at once with no second fetch.
    render(<View />);
    // A synchronous query: the content must be there in the very first render.
    expect(screen.getByText('form')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
