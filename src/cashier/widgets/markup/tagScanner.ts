export interface TagMatch {
  index: number;
  end: number;
  tag: string;
  attributes: string;
  content: string;
}

const TAGS = ['h1', 'p', 'span', 'code', 'b', 'i', 'u'];

/**
 * The matches of `<(h1|p|span|code|b|i|u)(.*?)>(.*?)</\1>` (dot matching line breaks), left to
 * right, found with plain searches. The pattern itself backtracks in cubic time on opening tags
 * that never close, and this text comes from the server.
 */
export function* scanTags(text: string): Generator<TagMatch> {
  // Once a search from some position found nothing, any search from further on finds nothing.
  let noGreaterFrom = Infinity;
  const noCloseFrom = new Map<string, number>();
  let from = 0;
  for (let lt = text.indexOf('<', from); lt !== -1; lt = text.indexOf('<', from)) {
    from = lt + 1;
    const tag = TAGS.find((t) => text.startsWith(t, lt + 1));
    if (!tag) continue;
    const nameEnd = lt + 1 + tag.length;
    if (nameEnd >= noGreaterFrom) continue;
    const gt = text.indexOf('>', nameEnd);
    if (gt === -1) {
      noGreaterFrom = nameEnd;
      continue;
    }
    // A lazy attribute group that grew past this ">" would need a closing tag after a later
    // one, which exists only if one exists after this one: the first ">" decides.
    const closing = `</${tag}>`;
    if (gt + 1 >= (noCloseFrom.get(tag) ?? Infinity)) continue;
    const close = text.indexOf(closing, gt + 1);
    if (close === -1) {
      noCloseFrom.set(tag, gt + 1);
      continue;
    }
    const end = close + closing.length;
    yield { index: lt, end, tag, attributes: text.slice(nameEnd, gt), content: text.slice(gt + 1, close) };
    from = end;
  }
}
