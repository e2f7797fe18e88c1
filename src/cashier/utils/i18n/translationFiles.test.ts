// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parseTranslationFile } from './translationFile';

/**
 * Four steps up from src/cashier/utils/i18n lead through utils, cashier and src to the directory
 * that holds both assets and src, so moving this test breaks the paths below.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
const langDir = join(root, 'assets/lang');
const srcDir = join(root, 'src');

/**
 * Each name serves twice: as the file name and as the target looked up inside that file. A file
 * left out of this list is not checked by the tests below.
 */
const LOCALES = [
  'en-hk',
  'zh-hk',
  'zh-cn',
  'zh-tw',
  'en-us',
  'ja-jp',
  'ko-kr',
  'th-th',
  'id-id',
  'ms-my',
  'vi-vn',
  'fil-ph',
];
/**
 * Covers Han ideographs but not kana or Hangul. It picks out the keys in the source and also finds
 * Chinese left behind in other languages' texts.
 */
const HAN = /[\u3400-\u9fff]/;
/**
 * Sorted, because a translation may move its placeholders: "{x} of {xx}" and "{xx}: {x}" both give
 * "{xx} {x}". A dropped or doubled placeholder still changes the result.
 */
const placeholders = (text: string) => (text.match(/\{x+\}/g) ?? []).sort().join(' ');

function loadFile(locale: string): Map<string, string | null> {
  return parseTranslationFile(readFileSync(join(langDir, `${locale}.json`), 'utf8'), locale);
}
/**
 * Loaded while the module is evaluated, so a missing or malformed file throws here, before the
 * tests can run.
 */
const files = new Map(LOCALES.map((locale) => [locale, loadFile(locale)]));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** String literals reaching tr(...) or textKey(...), also through ?:, ?? and ||. */
function literalsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  // The condition itself is left out: tr(a === '甲' ? '乙' : '丙') yields 乙 and 丙, since 甲 never
  // reaches the call.
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literalsOf(node.left), ...literalsOf(node.right)];
  // A variable or a template with substitutions yields nothing, which is why such keys need
  // textKey at the place where the literal stands.
  return [];
}

function collectKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    // A cheap text search that spares parsing files without such a call.
    if (!/\b(?:tr|textKey)\(/.test(text)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.arguments.length > 0) {
        const callee = node.expression;
        const name = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : '';
        if (name === 'tr' || name === 'textKey') {
          for (const key of literalsOf(node.arguments[0]!)) {
            // Keeps the first file that uses the key, to name it in the failure message.
            if (HAN.test(key) && !keys.has(key)) keys.set(key, relative(root, file));
          }
        }
      }
      // Goes on below a matching call too, so calls nested in its arguments are found.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return keys;
}

describe('translation files', () => {
  test('every Chinese text key used in the source is translated in every file', () => {
    const keys = collectKeys();
    // Without this, a scan that found no keys would let the comparison below pass on an empty
    // list.
    expect(keys.size).toBeGreaterThan(0);
    const missing = LOCALES.flatMap((locale) =>
      [...keys]
        .filter(([key]) => !files.get(locale)!.get(key))
        .map(([key, file]) => `${locale}: "${key}" (${file})`),
    );
    expect(missing).toEqual([]);
  });

  test('all files hold the same keys, each with a text of its own locale', () => {
    const reference = [...files.get('zh-cn')!.keys()].sort();
    for (const [locale, map] of files) {
      expect([...map.keys()].sort(), locale).toEqual(reference);
      expect(
        [...map].filter(([, text]) => !text).map(([key]) => key),
        locale,
      ).toEqual([]);
    }
  });

  test('placeholders survive translation', () => {
    const zh = files.get('zh-cn')!;
    for (const [locale, map] of files) {
      for (const [key, text] of map)
        expect(placeholders(text!), `${locale}: ${key}`).toBe(placeholders(zh.get(key)!));
    }
    // Proves that real placeholders exist, so the loop above did not merely compare empty strings.
    expect(zh.get('支付失败剩余时间')).toContain('{xxx}');
  });

  test('no key is mistaken for an already translated text', () => {
    // A key equal to another key's translation would be handed back untranslated.
    for (const [locale, map] of files) {
      const values = new Set(map.values());
      // With A → B and B → C in one file, translate('B') finds B among the values and returns it
      // instead of C. A key that is its own text is harmless, as both ways return the same string.
      const shadowed = [...map].filter(([key, text]) => text !== key && values.has(key)).map(([key]) => key);
      expect(shadowed, locale).toEqual([]);
    }
  });

  test('files are real translations, not copies', () => {
    const en = files.get('en-hk')!;
    const script: Record<string, RegExp> = { 'ko-kr': /[\uac00-\ud7af]/, 'th-th': /[\u0e00-\u0e7f]/ };
    for (const [locale, map] of files) {
      const texts = [...map.values()] as string[];
      // Japanese is exempt because kanji fall into the Han range; its share of kana is tested
      // further down.
      if (!locale.startsWith('zh') && locale !== 'ja-jp') {
        expect(
          texts.filter((t) => HAN.test(t)),
          locale,
        ).toEqual([]);
      }
      // A Korean or Thai text needs a character of its own script unless it starts with a Latin
      // letter: "OK" passes, "123" does not.
      if (script[locale])
        expect(
          texts.filter((t) => !script[locale]!.test(t) && !/^[A-Za-z]/.test(t)),
          locale,
        ).toEqual([]);
      if (locale === 'ja-jp') {
        // Short labels may be kanji only; sentences carry kana.
        expect(texts.filter((t) => /[\u3040-\u30ff]/.test(t)).length / texts.length).toBeGreaterThan(0.7);
      }
      // Some words may be the same in English, so a small share is allowed: of 200 keys, 19 equal
      // texts pass and 20 fail.
      if (!locale.startsWith('en') && !locale.startsWith('zh')) {
        const sameAsEnglish = [...map].filter(([key, text]) => text === en.get(key)).length;
        expect(sameAsEnglish / map.size, locale).toBeLessThan(0.1);
      }
    }
  });

  test.each(['zh-hk', 'zh-tw'])('%s is written in traditional characters', (locale) => {
    // The Han check above skips the zh locales, so a copy of the simplified file would pass there.
    // One listed character anywhere in a text is enough to report it.
    const simplifiedOnly =
      /[们这银单时间认询选择码护话号页输户账过详优价联络离继续确态发载证书处费务语应该关闭区]/;
    const offending = [...files.get(locale)!.values()].filter((text) => simplifiedOnly.test(text!));
    expect(offending).toEqual([]);
  });
});
