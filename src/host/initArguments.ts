export interface InitArguments {
  env: string;
  local: string;
  uuid: string;
  risk: string;
}

const DEFAULTS: InitArguments = { env: 'prod', local: 'en-hk', uuid: 'uuid', risk: '' };

/**
 * Reads the argument of "init" and "envChanged". Not a map: every default. A value present but
 * not text: throws, so the host gets the error answer and nothing is set up.
 */
export function readInitArguments(args: unknown): InitArguments {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return { ...DEFAULTS };
  const map = args as Record<string, unknown>;
  const out = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as Array<keyof InitArguments>) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      throw new TypeError(`type '${typeof value}' is not a subtype of type 'String?' ("${key}")`);
    }
    out[key] = value;
  }
  return out;
}
