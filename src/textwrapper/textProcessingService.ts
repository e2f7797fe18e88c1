/** The translating text wrapper's service; its host channel comes with immersive translation. */
export class TextProcessingService {
  private static _instance: TextProcessingService | null = null;

  static get instance(): TextProcessingService {
    return (TextProcessingService._instance ??= new TextProcessingService());
  }
}
