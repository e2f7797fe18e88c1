/**
 * Locale strings and environment names become parts of the host's storage module names, which a
 * host may well use as file names. They come from the host's init call and from the platform's
 * answer, so only letters, digits and single inner "-" pass.
 */
const SAFE_NAME = /^[a-z0-9]{1,8}(?:-[a-z0-9]{1,8}){0,3}$/;

export function isSafeName(name: string): boolean {
  return SAFE_NAME.test(name);
}

/** The suffix of a storage module: the environment name, then optionally a locale string. */
export function storageModule(env: string, localeString?: string): string {
  for (const part of localeString === undefined ? [env] : [env, localeString]) {
    if (!isSafeName(part)) throw new RangeError(`"${part}" cannot name a storage module`);
  }
  return localeString === undefined ? env : env + localeString;
}

/** Only absolute http(s) addresses are downloaded. */
export function isDownloadAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
