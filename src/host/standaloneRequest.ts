/** A page asked for in the module's own address (development without a host). */
export interface StandaloneRequest {
  pageName: string;
  arguments: Record<string, unknown>;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * `?page=cashierPage&params=<JSON text>` or `?page=cashierLoopResultPage&args=<JSON object>`.
 * `params` is handed on as text, as the host would; `args` that are not a JSON object give the
 * empty map (the page then refuses them).
 */
export function readStandaloneRequest(search: string): StandaloneRequest | null {
  const query = new URLSearchParams(search);
  const pageName = query.get('page');
  if (!pageName) return null;
  const args: Record<string, unknown> = {};
  const rawArgs = query.get('args');
  if (rawArgs !== null) {
    try {
      const parsed: unknown = JSON.parse(rawArgs);
      if (isMap(parsed)) Object.assign(args, parsed);
      else console.warn('The "args" of the address are not a JSON object; the page gets the empty map');
    } catch {
      console.warn('The "args" of the address are not JSON; the page gets the empty map');
    }
  }
  const params = query.get('params');
  if (params !== null) args.params = params;
  return { pageName, arguments: args };
}
