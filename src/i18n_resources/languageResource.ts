const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a language resource is not text`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a language resource is not text`);
  return value;
}

/** One language of the platform's answer: where its text file is and which version it has. */
export class LanguageResource {
  constructor(
    readonly env: string,
    readonly language: string,
    readonly layout: string | null,
    readonly mainlandUrl: string,
    readonly overseaUrl: string | null,
    readonly version: string,
  ) {}

  /** Throws on a value of the wrong type, which fails the whole update. */
  static fromJson(json: unknown): LanguageResource {
    if (!isObject(json)) throw new TypeError('a language resource is not an object');
    return new LanguageResource(
      text(json, 'env'),
      text(json, 'language'),
      optionalText(json, 'layout'),
      text(json, 'mainlandUrl'),
      optionalText(json, 'overseaUrl'),
      text(json, 'version'),
    );
  }
}
