/*
 * Tests the list search on two levels. First the fast scan of folded texts is compared with the
 * regular expression that defines a match. Then whole searches run through the engine with batches
 * of two items and a mocked clock, which makes the pauses, and so the points of cancellation,
 * predictable. The shared `Item.reads` counter shows whether a search went back to the items' own
 * texts.
 */
import { IncrementalSearch } from './IncrementalSearch';
import { buildSearchPattern, searchText } from './MultiThreadSearchUtility';
import { foldFields, lowerWords, matchesFolded } from './foldedText';
import type { Searchable } from './Searchable';

class Item implements Searchable {
  static reads = 0;
  constructor(readonly text: string) {}
  get searchFields() {
    // Counts each access, so a test can tell folded texts that are reused from texts read again.
    Item.reads++;
    return [this.text];
  }
  get props() {
    return [this.text];
  }
  equals(other: unknown) {
    return other instanceof Item && other.text === this.text;
  }
  get hashCode() {
    return this.text.length;
  }
}

describe('scans of folded texts', () => {
  // The pattern is the definition; the scans must agree with it everywhere, also where they give up.
  it.each([
    ['zebr', 'Zebranie z rodzicami'],
    ['rani', 'Zebranie'],
    ['rodz zebr', 'Zebranie z rodzicami'],
    ['lodz', 'Wycieczka do Łodzi'],
    ['(a', 'zadanie (a) i (b)'],
    ['x(a', 'x(a)'],
    ['a_b', 'xa_b a_b'],
    ['b', 'a_b'],
    ['3b', 'klasy 3b'],
    ['ala  ma', 'ala ma kota'],
    ['  ', '...'],
    ['kota', 'ala\u2028ma kota'],
    ['ala', 'ala\u2028ma kota'],
    ['прив', 'Привет всем'],
    ['k', 'Kelvin \u212a'],
    ['istanbul', 'İstanbul'],
    ['σοφ', 'ΣΟΦΙΑ'],
    ['–', 'Rada – przypomnienie'],
    ['przyp', 'Rada – przypomnienie'],
    ['e2', 'e2e tests'],
  ])('%j in %j as the pattern decides', (query, text) => {
    // Two blanks in a row give an empty word: "ala  ma" becomes "ala", "" and "ma", and the scan
    // has to treat that word as the pattern does.
    const words = query.split(' ');
    // The expectation is computed, not written down, so a row records no verdict of its own. For
    // "b" in "a_b" it is false, as an underscore is a word character and no word starts at the
    // "b".
    const expected = buildSearchPattern(words).test(searchText([text]));
    const pattern = jest.fn(() => buildSearchPattern(words));
    expect(matchesFolded(foldFields([text]), lowerWords(words), pattern)).toBe(expected);
  });

  it('leaves the pattern out for plain texts and words', () => {
    const pattern = jest.fn(() => buildSearchPattern(['zebr']));
    matchesFolded(foldFields(['Zebranie – ważne']), lowerWords(['zebr']), pattern);
    // The pattern is handed over as a function and built on first need; no call means the scan
    // decided alone, even with a dash in the text.
    expect(pattern).not.toHaveBeenCalled();
  });
});

describe('IncrementalSearch', () => {
  const search = (
    engine: IncrementalSearch,
    items: readonly Item[],
    query: string,
    cancelAfterBatches = Infinity,
  ) => {
    // Counts reports, not scanned batches: after the first batch, one that finds nothing new is
    // not reported.
    let batches = 0;
    return engine.search(items, query.split(' '), {
      batchSize: 2,
      onBatch: () => void batches++,
      isCancelled: () => batches >= cancelAfterBatches,
    });
  };
  const texts = (results: Item[] | null) => results?.map((item) => item.text);
  const list = () =>
    ['Zebranie rady', 'Wycieczka', 'Zebranie klasy', 'Zebrane zgody', 'Wywiadówka', 'Zebranie rodziców'].map(
      (text) => new Item(text),
    );

  let now: jest.SpyInstance;
  beforeEach(() => {
    // Every reading of the clock is 10 ms on: a pause after every batch, where a search can stop.
    let clock = 0;
    // A step of 10 ms exceeds `SEARCH_SLICE_MS` (8), so the slice counts as used up at each check.
    now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
  });
  afterEach(() => now.mockRestore());

  it('narrows a longer query to the earlier matches and finds the same as a fresh search', async () => {
    const items = list();
    const engine = new IncrementalSearch();
    expect(texts(await search(engine, items, 'zebr'))).toEqual([
      'Zebranie rady',
      'Zebranie klasy',
      'Zebrane zgody',
      'Zebranie rodziców',
    ]);
    // The first search has folded the items by now. The count must stay 0 even for the new engine
    // below, so folded texts have to outlive a single engine.
    Item.reads = 0;
    expect(texts(await search(engine, items, 'zebrani rod'))).toEqual(['Zebranie rodziców']);
    // "zeb" does not extend "zebrani rod", whose only match was one item; narrowing here would
    // lose the other three.
    expect(texts(await search(engine, items, 'zeb'))).toEqual(
      texts(await search(new IncrementalSearch(), items, 'zeb')),
    );
    expect(texts(await search(engine, items, 'wy'))).toEqual(['Wycieczka', 'Wywiadówka']);
    // Folded once per item: later searches read no item's texts again.
    expect(Item.reads).toBe(0);
  });

  it('narrows from a search stopped halfway without losing what it had not reached', async () => {
    const items = list();
    const engine = new IncrementalSearch();
    // The search stops after two items with position 0 matched and `scanned` at 2. The next query
    // therefore looks at positions 0, 2, 3, 4 and 5, skipping only "Wycieczka", which was already
    // ruled out.
    expect(await search(engine, items, 'zebr', 1)).toBeNull();
    expect(texts(await search(engine, items, 'zebrani'))).toEqual([
      'Zebranie rady',
      'Zebranie klasy',
      'Zebranie rodziców',
    ]);
  });

  it('searches a list changed in place by its current items', async () => {
    const items = list();
    const engine = new IncrementalSearch();
    await search(engine, items, 'zebr');
    // The array stays the same object, so only the snapshot reveals the change. Without it the
    // longer query would skip position 1, which did not match "zebr" before.
    items[1] = new Item('Zebranie zarządu');
    expect(texts(await search(engine, items, 'zebranie zar'))).toEqual(['Zebranie zarządu']);
    items[1] = new Item('Zebranie zespołu');
    // A new engine has no earlier search to narrow from, so this checks that the folded text used
    // for a position belongs to the item now there.
    expect(texts(await search(new IncrementalSearch(), items, 'zebranie zes'))).toEqual(['Zebranie zespołu']);
  });

  it('reports an empty list once and answers it empty', async () => {
    const onBatch = jest.fn();
    const results = await new IncrementalSearch().search([], ['abc'], {
      batchSize: 50,
      onBatch,
      isCancelled: () => false,
    });
    expect(results).toEqual([]);
    // `reported` starts at -1, so even zero results count as news after the first batch and the
    // screen learns that the list is empty.
    expect(onBatch).toHaveBeenCalledTimes(1);
  });
});
