export interface InitArguments {
  env: string;
  local: string;
  uuid: string;
  risk: string;
}

const DEFAULTS: InitArguments = { env: 'prod', local: 'en-hk', uuid: 'uuid', risk: '' };

/**
 * The longest value each key may have. They travel in every log upload, tracking event or payment
 * request: a host sending megabytes is refused rather than copied into each of them.
 */
export const INIT_VALUE_LIMITS: Readonly<Record<keyof InitArguments, number>> = {
  env: 64,
  local: 64,
  uuid: 256,
  risk: 16 * 1024,
};

/**
 * Reads the argument of "init" and "envChanged". Not a map: every default. A value present but
 * not text, or longer than its limit: throws, so the host gets the error answer and nothing is set up.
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
    if (value.length > INIT_VALUE_LIMITS[key]) {
      throw new RangeError(
        `"${key}" is ${value.length} characters long; at most ${INIT_VALUE_LIMITS[key]} are taken`,
      );
    }
    out[key] = value;
  }
  return out;
}
