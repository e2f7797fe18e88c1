/** Original text to the text shown. */
export type Translations = ReadonlyMap<string, string>;

/** What a text group shows: its translations, still loading, or failed. */
export class ProcessedTextResult {
  constructor(
    readonly translations: Translations | null,
    readonly isLoading = false,
    readonly error: unknown = null,
  ) {}

  static loading(): ProcessedTextResult {
    return new ProcessedTextResult(null, true);
  }

  static error(error: unknown): ProcessedTextResult {
    return new ProcessedTextResult(null, false, error ?? new Error('unknown failure'));
  }
}
