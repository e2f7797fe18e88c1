// @vitest-environment node
import { HttpClient, type HttpResponse, type InternalRequestConfig } from './httpClient';

function answer(config: InternalRequestConfig, data: unknown = 'ok'): HttpResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config };
}

describe('HttpClient', () => {
  it('merges the default headers with the request own, the request winning whatever the case', async () => {
    const seen: Array<[string, string]>[] = [];
    const client = new HttpClient(async (config) => {
      // Headers iterates with lower-case names in sorted order, which is why the expected pairs
      // below look different from the maps passed in.
      seen.push([...config.headers.entries()]);
      return answer(config);
    });
    client.defaults.headers = { 'Content-Type': 'application/json', 'X-Both': 'default' };
    // 'x-both' and 'X-Both' are one header name, so the request's value replaces the default
    // instead of being joined to it.
    await client.post('http://127.0.0.1/a', {}, { headers: { 'x-both': 'request', 'sign-key': 'k' } });
    await client.post('http://127.0.0.1/b', {});
    expect(seen).toEqual([
      [
        ['content-type', 'application/json'],
        ['sign-key', 'k'],
        ['x-both', 'request'],
      ],
      [
        ['content-type', 'application/json'],
        ['x-both', 'default'],
      ],
    ]);
    // Each request has a map of its own: the adapter may write into it.
    expect(client.defaults.headers).toEqual({ 'Content-Type': 'application/json', 'X-Both': 'default' });
  });

  it('passes requests, answers and errors through links without hooks, in the order added', async () => {
    const steps: string[] = [];
    let fail = false;
    // The flag is read at send time, so one client can serve both the successful and the failing
    // request.
    const client = new HttpClient(async (config) => {
      steps.push(`send ${String(config.extra?.mark)}`);
      if (fail) throw new Error('down');
      return answer(config, 1);
    });
    const { request, response } = client.interceptors;
    request.use((config) => {
      steps.push('first');
      // The hook returns a new config, and the later steps must see it: the mark 'a' shows up in
      // both 'third a' and 'send a'.
      return { ...config, extra: { mark: 'a' } };
    });
    // A link with neither hook hands a value or a rejection on unchanged.
    request.use();
    request.use((config) => {
      steps.push(`third ${String(config.extra?.mark)}`);
      return config;
    });
    response.use();
    response.use(
      (res) => {
        steps.push(`answer ${String(res.data)}`);
        // The step logs the adapter's 1, while the caller receives this replaced 2.
        return { ...res, data: 2 };
      },
      (error) => {
        steps.push(`error ${(error as Error).message}`);
        // Throwing again keeps the request failed; a value returned here would resolve it instead.
        throw error;
      },
    );
    response.use();
    await expect(client.post('http://127.0.0.1/x')).resolves.toMatchObject({ data: 2 });
    fail = true;
    await expect(client.post('http://127.0.0.1/x')).rejects.toThrow('down');
    expect(steps).toEqual([
      'first',
      'third a',
      'send a',
      'answer 1',
      'first',
      'third a',
      'send a',
      'error down',
    ]);
  });
});
