/*
 * Checks how a locale change reaches the page, both as redrawn text and as the document's
 * language. Each test builds its own service with a stub bundle and a translator that has no
 * downloaded texts, so what is shown comes from the bundle or is the key itself. The first test
 * holds the file back across the first drawing; the second watches writes to the lang attribute.
 * Both silence the log and restore it when they finish.
 */
import { render, screen } from '@testing-library/preact';
import { LogUtil } from '../log/logUtil';
import { LocalizationService } from './localizationService';
import { useLocalization } from './useLocalization';

function Label({ service }: { service: LocalizationService }) {
  const t = useLocalization(service);
  return <button type="button">{t('重新加载')}</button>;
}

test('a view drawn before its translation file arrived shows the text once it has', async () => {
  LogUtil.setOutput({ output: () => {} });
  onTestFinished(() => LogUtil.setOutput(null));
  // Takes the promise's resolver out, so the test decides when the file arrives.
  let deliver!: (text: string) => void;
  const service = new LocalizationService({
    bundle: { loadString: () => new Promise<string>((resolve) => (deliver = resolve)) },
    translator: { translate: () => null, setupPlatformI18n: async () => {} },
  });
  // Not awaited: the promise cannot settle before deliver is called below. The locale has already
  // switched when the call returns, so the first drawing looks for Indonesian texts and falls back
  // to the key.
  const loading = service.setLanguage('id', 'ID');
  render(<Label service={service} />);
  expect(screen.getByRole('button')).toHaveTextContent('重新加载');
  deliver(JSON.stringify([{ key: '重新加载', targets: { 'id-id': 'Muat ulang' } }]));
  await loading;
  expect(await screen.findByRole('button', { name: 'Muat ulang' })).toBeInTheDocument();
  // Screen readers read the page in the cashier's language.
  expect(document.documentElement.lang).toBe('id-ID');
});

test("the page's language is set only when it changes: a page's start-up repeats it", async () => {
  LogUtil.setOutput({ output: () => {} });
  onTestFinished(() => LogUtil.setOutput(null));
  const service = new LocalizationService({
    bundle: { loadString: async () => '[]' },
    translator: { translate: () => null, setupPlatformI18n: async () => {} },
  });
  await service.setLanguage('zh', 'HK');
  const changes: string[] = [];
  const observer = new MutationObserver((records) =>
    records.forEach((r) => changes.push(String(r.oldValue))),
  );
  observer.observe(document.documentElement, { attributeFilter: ['lang'], attributeOldValue: true });
  await service.setLanguage('zh', 'HK');
  await service.setLanguage('id', 'ID');
  // Mutation records are delivered in a microtask, and disconnect discards those still pending, so
  // one turn must pass first.
  await Promise.resolve();
  observer.disconnect();
  // Each record holds the value before the write. A repeated write of zh-HK would have added a
  // second 'zh-HK'.
  expect(changes).toEqual(['zh-HK']);
  expect(document.documentElement.lang).toBe('id-ID');
});
