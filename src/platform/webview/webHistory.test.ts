// @vitest-environment node
import { WebHistoryModel, type PendingNavigation } from './webHistory';

const urls = (history: WebHistoryModel) => history.snapshot().list.map((item) => item.url);

/**
 * Commits each page as 'new', so the current entry is the last one given: 'A', 'B', 'C' ends at
 * index 2. Without arguments it would return an empty model at index -1.
 */
function historyOf(...pages: string[]): WebHistoryModel {
  const history = new WebHistoryModel();
  for (const page of pages) history.commit({ kind: 'new', url: page }, page);
  return history;
}

describe('WebHistoryModel', () => {
  test('starts empty with nothing to go back to', () => {
    const history = new WebHistoryModel();
    expect(history.snapshot()).toEqual({ list: [], currentIndex: -1 });
    expect(history.canGoBack()).toBe(false);
    expect(history.entryAt(-1)).toBeNull();
  });

  test('a new page after a step back drops the entries ahead', () => {
    const history = historyOf('A', 'B', 'C');
    const previous = history.entryAt(-1)!;
    // From index 2, entryAt(-1) gave index 1 and page B. A traversal only moves the index, so C
    // stays in the list and going forward remains possible (1 < 2).
    history.commit({ kind: 'traverse', url: previous.item.url, index: previous.index }, 'B');
    expect(history.currentIndex).toBe(1);
    expect(history.canGoForward()).toBe(true);
    // A null move takes the default branch and pushes: everything after index 1 is cut, which
    // removes C, and D lands at index 2.
    history.commit(null, 'D');
    expect(urls(history)).toEqual(['A', 'B', 'D']);
    expect(history.currentIndex).toBe(2);
  });

  test.each<[string, PendingNavigation, string, string[], number]>([
    ['replace takes the current entry', { kind: 'replace', url: 'X' }, 'X', ['A', 'X'], 1],
    [
      'reload keeps the entry and its address after a redirect',
      { kind: 'reload', url: 'B' },
      'B2',
      ['A', 'B2'],
      1,
    ],
    [
      'a traversal with a known index goes there',
      { kind: 'traverse', url: 'A', index: 0 },
      'A',
      ['A', 'B'],
      0,
    ],
    [
      'a traversal by address finds the entry next to the current',
      { kind: 'traverse', url: 'A' },
      'A',
      ['A', 'B'],
      0,
    ],
    [
      'a traversal to an unknown address becomes a new entry',
      { kind: 'traverse', url: 'Q' },
      'Q',
      ['A', 'B', 'Q'],
      2,
    ],
    [
      'a redirected traversal keeps the index and takes the final address',
      { kind: 'traverse', url: 'A', index: 0 },
      'A2',
      ['A2', 'B'],
      0,
    ],
  ])('%s', (_, how, committed, list, index) => {
    // Each row starts from A, B with index 1. A traversal without an index compares only the two
    // neighbours, so 'A' is found at 0 while 'Q' matches neither and is pushed at 2.
    const history = historyOf('A', 'B');
    history.commit(how, committed);
    expect(urls(history)).toEqual(list);
    expect(history.currentIndex).toBe(index);
  });

  test('a reload keeps the title; other moves clear it until the page reports one', () => {
    const history = historyOf('A');
    history.setTitle('Start');
    history.commit({ kind: 'reload', url: 'A' }, 'A');
    expect(history.current?.title).toBe('Start');
    // Replacing clears the title even though the address is the same; the kind of move decides,
    // not the url.
    history.commit({ kind: 'replace', url: 'A' }, 'A');
    expect(history.current?.title).toBeNull();
  });

  test('the first commit of any kind makes the first entry', () => {
    for (const kind of ['replace', 'reload'] as const) {
      const history = new WebHistoryModel();
      // At index -1 there is no entry to overwrite, so both kinds have to push instead.
      history.commit({ kind, url: 'A' }, 'A');
      expect(history.snapshot()).toEqual({ list: [{ url: 'A', title: null }], currentIndex: 0 });
    }
  });

  test('a snapshot does not change with the history', () => {
    const history = historyOf('A');
    const before = history.snapshot();
    // The push changes the model's array in place, so the earlier snapshot keeps one entry only
    // because it holds its own copy.
    history.commit(null, 'B');
    expect(before.list).toHaveLength(1);
  });
});
