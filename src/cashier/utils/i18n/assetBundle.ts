/** Reads the module's own files (translation files) shipped beside its index.html. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Fetches assets relative to the document's base address (the bundle is served under any path)
 * and keeps each text once read. A failed read is not kept, so a later call tries again.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(
    private readonly baseUri: () => string = () => document.baseURI,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  loadString(path: string): Promise<string> {
    const cached = this.cache.get(path);
    if (cached) return cached;
    const loading = this.read(path);
    this.cache.set(path, loading);
    loading.catch(() => this.cache.delete(path));
    return loading;
  }

  private async read(path: string): Promise<string> {
    const url = new URL(path, this.baseUri()).toString();
    const response = await this.fetchImpl(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return response.text();
  }
}
