// @vitest-environment node
import { buildAreas, groupByTag, handleList, indexLetters, tagOf } from './areaCodeList';
import type { AreaRow } from './areaTable';

/**
 * Builds new records on each call: `handleList` sorts in place and sets `showHeader`, so a shared
 * list would carry one test's changes into the next.
 */
const sorted = () => handleList(buildAreas());
const codeOf = (en: string) => sorted().find((area) => area.en === en)?.code;

describe('area list', () => {
  test('the table maps to 198 records with English name, Chinese name and code', () => {
    const areas = buildAreas();
    expect(areas).toHaveLength(198);
    expect(areas.every((area) => area.en && area.cn && /^\+\d+$/.test(area.code ?? ''))).toBe(true);
    expect(areas[0].toJson()).toEqual({ en: 'Angola', cn: '安哥拉', code: '+244' });
    // The flag is set by `handleList`, not while the table is mapped.
    expect(areas.every((area) => !area.showHeader)).toBe(true);
  });

  test.each([
    ['Singapore', 'S'],
    ['singapore', 'S'],
    ['EI Salvador', 'E'],
    ['Republic of Croatia', 'R'],
    ['Ôland', '#'],
    ['1st Island', '#'],
    ['', '#'],
  ])('the index letter of %j is %s', (name, tag) => {
    expect(tagOf(name)).toBe(tag);
  });

  test('sorted by letter; the first entry of each letter carries the header', () => {
    const areas = sorted();
    const tags = areas.map((area) => area.tag);
    // A plain sort would put "#" before "A", while `handleList` puts it last. The comparison holds
    // because this table yields no "#".
    expect(tags).toEqual([...tags].sort());
    const headers = areas.filter((area) => area.showHeader);
    expect(headers.map((area) => area.tag)).toEqual([...new Set(tags)]);
    for (const [index, area] of areas.entries()) {
      expect(area.showHeader).toBe(index === 0 || areas[index - 1].tag !== area.tag);
    }
    // Croatia sits among the C's of the table but is listed under R.
    const rGroup = groupByTag(areas).find((group) => group.tag === 'R')!;
    // Sorted here because the list keeps the table's order within a letter, which this test does
    // not fix.
    expect(rGroup.areas.map((area) => area.en).sort()).toEqual([
      'Republic of Croatia',
      'Reunion',
      'Romania',
      'Russia',
    ]);
  });

  test('the index lists only letters that occur, and no "#" for this table', () => {
    const letters = indexLetters(sorted());
    // W and X are left out, as no name in the table starts with them.
    expect(letters).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVYZ']);
    expect(letters).not.toContain('#');
  });

  test('names outside A–Z come after Z; an empty list stays empty', () => {
    const table: AreaRow[] = [
      ['Åland', '奥兰', '+358'],
      ['Zambia', '赞比亚', '+260'],
      ['Angola', '安哥拉', '+244'],
    ];
    // "Å" lies outside A–Z and gets "#", so the first row of the table comes out last. Each letter
    // has a single entry here, so all three carry a header.
    expect(handleList(buildAreas(table)).map((area) => [area.tag, area.showHeader])).toEqual([
      ['A', true],
      ['Z', true],
      ['#', true],
    ]);
    expect(handleList([])).toEqual([]);
  });

  test.each([
    ['Canada', '+1'],
    ['United States of America', '+1'],
    ['St.Lucia', '+1758'],
    ['Saint Lueia', '+1758'],
    ['Hongkong', '+852'],
    ['Singapore', '+65'],
  ])('%s shows %s', (en, code) => {
    expect(codeOf(en)).toBe(code);
  });
});
