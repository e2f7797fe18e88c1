// @vitest-environment node
import { buildAreas, handleList } from './areaCodeList';
import { regionName, searchAreas } from './areaSearch';

/**
 * One list can serve all the tests, since `searchAreas` returns a new array and leaves the records
 * as they are.
 */
const areas = handleList(buildAreas());
/**
 * Names come back in list order, so `toEqual` checks the order as well as the matches.
 */
const found = (query: string, locale = 'en-us') => searchAreas(areas, query, locale).map((a) => a.en);

describe('area search', () => {
  test.each([
    ['by English name, any case, anywhere in it', 'KONG', 'en-us', ['Hongkong']],
    ['blanks and punctuation do not count', 'sri lanka', 'en-us', ['SriLanka']],
    // "Saint Lueia" too: its region's English name is "St. Lucia".
    ['"st lucia" finds the table\'s "St.Lucia"', 'st lucia', 'en-us', ['Saint Lueia', 'St.Lucia']],
    ['by the Chinese name in Chinese', '香港', 'zh-cn', ['Hongkong']],
    ['by the traditional Chinese name in zh-hk', '澳門', 'zh-hk', ['Macao']],
    ['by the Japanese name in Japanese', 'シンガポール', 'ja-jp', ['Singapore']],
    ['by the Thai name in Thai', 'ญี่ปุ่น', 'th-th', ['Japan']],
    ['the English name still finds it in another language', 'japan', 'th-th', ['Japan']],
    ['a Chinese name is no name in English', '香港', 'en-us', []],
  ])('%s', (_, query, locale, names) => {
    expect(found(query, locale)).toEqual(names);
  });

  test.each([
    ['+65', ['Singapore']],
    ['65', ['Singapore']],
    ['+1', ['Canada', 'United States of America', 'Alaska(U.S.A)']],
    ['+1 7', ['Saint Lueia', 'Saint Vincent', 'St.Lucia', 'St.Vincent', 'Puerto Rico']],
  ])('the code %s matches from the start of the code', (query, names) => {
    const result = searchAreas(areas, query, 'en-us');
    // Only asks that these places are among the results: "+1" also finds the longer codes that
    // begin with 1, such as +1758.
    expect(result.map((a) => a.en)).toEqual(expect.arrayContaining(names));
    // "+1 7" becomes "17", which is the start of "1758". The blank must not split the query or
    // turn it into a name search.
    const digits = query.replace(/\D/g, '');
    expect(result.every((a) => a.code!.slice(1).startsWith(digits))).toBe(true);
  });

  test('a code prefix keeps only codes that start with it, in the list order', () => {
    const result = searchAreas(areas, '+85', 'en-us');
    expect(result.map((a) => a.code)).toEqual(
      expect.arrayContaining(['+852', '+853', '+855', '+856', '+850']),
    );
    expect(result.every((a) => a.code!.startsWith('+85'))).toBe(true);
    // The tags still ascend after filtering, which `groupByTag` needs to give one group per
    // letter.
    expect(result.map((a) => a.tag)).toEqual([...result.map((a) => a.tag)].sort());
  });

  test('an empty query keeps the whole list; nothing that matches gives none', () => {
    // Blanks are trimmed away first, so this counts as an empty query.
    expect(searchAreas(areas, '  ', 'en-us')).toHaveLength(198);
    expect(found('zzqq')).toEqual([]);
  });

  test('a place with no region still has its English name; an unknown locale falls back to it', () => {
    // Folding drops the blank, and "antilles" is then found inside "netheriandsantilles".
    expect(found('antilles')).toEqual(['Netheriands Antilles']);
    expect(regionName('', 'ja-jp')).toBeNull();
    // `namesOf` starts with the English name whatever the locale, so the match does not depend on
    // what `Intl` makes of this tag.
    expect(found('singapore', 'xx-yy')).toEqual(['Singapore']);
  });
});
