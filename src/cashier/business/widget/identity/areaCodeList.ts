import { AreaCode } from '../../../entry/areaCode';
import { AREA_TABLE, type AreaRow } from './areaTable';

/** The group of names that do not start with a Latin letter; listed after Z. */
export const OTHER_TAG = '#';

/** The index letter of a name: its first character in upper case when that is A–Z, else "#". */
export function tagOf(name: string | null): string {
  const first = (name ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** The table as records, each with its index letter. */
export function buildAreas(table: readonly AreaRow[] = AREA_TABLE): AreaCode[] {
  return table.map(([en, cn, code, region]) => {
    const area = new AreaCode();
    area.en = en;
    area.cn = cn;
    area.code = code;
    area.region = region ?? '';
    area.tag = tagOf(en);
    return area;
  });
}

const tagRank = (tag: string) => (tag === OTHER_TAG ? '\u{10ffff}' : tag);

/**
 * Sorts by index letter ("#" after every letter; the table's order within a letter) and marks the
 * first entry of each letter. Sorts in place and returns the list.
 */
export function handleList(list: AreaCode[]): AreaCode[] {
  if (list.length === 0) return list;
  list.sort((a, b) => {
    const x = tagRank(a.tag);
    const y = tagRank(b.tag);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  list.forEach((area, index) => {
    area.showHeader = index === 0 || list[index - 1].tag !== area.tag;
  });
  return list;
}

/** The letters of the index bar: those that occur in the sorted list (or part of it), in its order. */
export function indexLetters(list: readonly AreaCode[]): string[] {
  return groupByTag(list).map((group) => group.tag);
}

/** The sorted list (or a filtered part of it) grouped by letter, for drawing. */
export function groupByTag(list: readonly AreaCode[]): Array<{ tag: string; areas: AreaCode[] }> {
  const groups: Array<{ tag: string; areas: AreaCode[] }> = [];
  for (const area of list) {
    if (groups.length === 0 || groups[groups.length - 1]!.tag !== area.tag)
      groups.push({ tag: area.tag, areas: [] });
    groups[groups.length - 1]!.areas.push(area);
  }
  return groups;
}
