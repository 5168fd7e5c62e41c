/*
 * Defines what counts as a search match, from the typed query to the positions of matching items.
 * Most cases pass through the same steps: the query is sanitized and divided into words, then
 * matched against a batch of item texts. Others call `matchBatch`, the pattern builder or the
 * folding directly, to pin rules that the full path would hide.
 */
import { removeDiacritics } from './diacritics';
import { buildSearchPattern, matchBatch } from './MultiThreadSearchUtility';
import { sanitizeQuery, divideQueryToWords } from '../../bloc/search/SearchBloc';

const matches = (query: string, text: string) =>
  matchBatch(divideQueryToWords(sanitizeQuery(query)), [[text]]).length === 1;

describe('search matching', () => {
  it.each([
    ['zeb', 'Zebranie z rodzicami', true],
    ['ZEB', 'zebranie', true],
    ['ran', 'Zebranie', false],
    ['rodz zebr', 'Zebranie z rodzicami', true],
    ['rodz wyc', 'Zebranie z rodzicami', false],
    ['szkola', 'Szkoła letnia', true],
    ['szkoła', 'Szkola letnia', true],
    ['Łódź', 'lodzkie kuratorium', true],
    ['łódź', 'ŁÓDŹ', true],
    ['zolc', 'Żółć', true],
    ['jan@', 'kontakt: jan@szkola.pl', true],
    ['c++', 'Kurs C++ dla nauczycieli', true],
    // A word must start after a non-word character, so "(" before a blank never begins a match;
    // what matters is that the unbalanced bracket is taken literally instead of breaking the pattern.
    ['(a', 'zadanie (a) i (b)', false],
    ['x(a', 'x(a)', true],
    ['a.c', 'abc', false],
    ['.*', 'cokolwiek', false],
    ['[x', '[x] zrobione', false],
    ['z[x', 'z[x] zrobione', true],
    ['\\d', '123', false],
  ])('%s in %s: %s', (query, text, expected) => {
    // A word matches only where a word of the text starts: "ran" fails in "Zebranie" because no
    // boundary lies between "b" and "r". With several words each must be found, so "rodz wyc"
    // fails on "wyc".
    expect(matches(query, text)).toBe(expected);
  });

  it('runs words separated by a line break or tab together, as control characters are removed', () => {
    // The line feed is dropped, not replaced by a blank, which leaves "wycieczkadomowa" with no
    // word start before "dom".
    expect(matches('dom', 'wycieczka\ndomowa')).toBe(false);
    expect(matches('wycieczkadom', 'wycieczka\ndomowa')).toBe(true);
    // Separate fields are joined by a blank, so a word at the start of the second field is found.
    expect(matchBatch(['dom'], [['wycieczka', 'domowa']])).toEqual([0]);
  });

  it('lets an empty word (two blanks) match any text with a letter or digit', () => {
    expect(matchBatch(['abc', '', 'def'], [['abc def'], ['abc def ...']])).toEqual([0, 1]);
    // An empty word leaves a look-ahead for a bare word boundary: "..." has none, "a" does.
    expect(matchBatch([''], [['...'], ['a']])).toEqual([1]);
  });

  it('answers the positions of the matching items of a batch in input order', () => {
    expect(matchBatch(['ann'], [['Jan'], ['Anna'], ['Zosia'], ['Annabel']])).toEqual([1, 3]);
  });

  it('keeps the user input literal in the pattern', () => {
    // Unescaped, the bar would split the look-ahead into two alternatives, and "b" alone would
    // match.
    expect(buildSearchPattern(['a|b']).test('b')).toBe(false);
    expect(buildSearchPattern(['a|b']).test('a|b')).toBe(true);
  });

  it('folds Polish and other diacritics and keeps case', () => {
    expect(removeDiacritics('Zażółć gęślą jaźń ŁĄKA Ćma Ńa Śnieg Źrebię Żaba Óstka')).toBe(
      'Zazolc gesla jazn LAKA Cma Na Snieg Zrebie Zaba Ostka',
    );
    // Folding can lengthen a text ("Straße" has 6 characters, "Strasse" 7), so positions in folded
    // text need not fit the original.
    expect(removeDiacritics('Crème brûlée, Straße, Øre')).toBe('Creme brulee, Strasse, Ore');
  });

  it('sanitizes a query by trimming, dropping control characters and folding', () => {
    expect(sanitizeQuery('  \tKsiążka\u0000 ')).toBe('Ksiazka');
    // The empty word between two blanks is kept, which is how it reaches the matching rule for
    // empty words.
    expect(divideQueryToWords('ala  ma')).toEqual(['ala', '', 'ma']);
  });
});
