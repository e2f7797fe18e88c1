/*
 * Registers hooks that load the real US English texts from disk before a test file's tests and
 * remove the shared service after them.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalizationService } from '../../../../utils/i18n/localizationService';

const langDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../../../assets/lang');

/** Tests: the module's texts in US English from the bundled file. */
export function useEnglishTexts(): void {
  beforeAll(async () => {
    const service = new LocalizationService({
      bundle: {
        // The prefix is cut off because `langDir` already ends in that folder.
        loadString: async (path) => readFileSync(join(langDir, path.replace('assets/lang/', '')), 'utf8'),
      },
      translator: { translate: () => null, setupPlatformI18n: async () => {} },
    });
    LocalizationService.useInstance(service);
    await service.setLanguage('en', 'US');
  });
  // Keeps these texts from reaching later users of the shared instance.
  afterAll(() => LocalizationService.useInstance(null));
}
