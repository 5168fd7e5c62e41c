/*
 * Checks how parsed versions are ordered, through the strict parser, which answers null for other
 * text, and the general one, which throws.
 */
import { compareVersions, parseStrictVersion, parseVersion } from './semanticVersion';

describe('strict version markers', () => {
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['2.1.0', '2.1.1', -1],
    ['2.2.0', '2.2.0', 0],
    ['2.2.0-beta.2', '2.2.0', -1],
    ['2.2.0-beta.2', '2.2.0-beta.10', -1],
    ['2.2.0-alpha', '2.2.0-1', 1],
    ['10.0.0', '9.9.9', 1],
    ['2.2.0+build.7', '2.2.0', 0],
  ])('%s compared with %s gives %i', (a, b, sign) => {
    // For beta.2 against beta.10 the numbers tie, then 2 and 10 are compared as numbers and give
    // -1; compared as text, beta.10 would rank lower.
    expect(Math.sign(compareVersions(parseStrictVersion(a)!, parseStrictVersion(b)!))).toBe(sign);
  });

  it.each(['', 'two', '2.2', '2.2.0.1', '02.2.0'])('%p is not a version', (text) => {
    expect(parseStrictVersion(text)).toBeNull();
  });
});

describe('semantic version precedence', () => {
  it.each([
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta'],
    ['1.0.0-beta.2', '1.0.0-beta.11'],
    ['1.0.0-rc.1', '1.0.0'],
    ['1.9', '1.10'],
  ])('%s ranks below %s', (lower, higher) => {
    expect(compareVersions(parseVersion(lower), parseVersion(higher))).toBeLessThan(0);
    expect(compareVersions(parseVersion(higher), parseVersion(lower))).toBeGreaterThan(0);
  });

  it('ignores build metadata and refuses other forms', () => {
    expect(compareVersions(parseVersion('1.2.3+45'), parseVersion('1.2.3'))).toBe(0);
    // 1.2.3-a..b passes the general pattern and is refused for the empty identifier between its
    // dots; the others already fail the pattern.
    for (const text of ['', 'v1.2', '1..2', '1.2-', '1.2.3-a..b', ' 1.2']) {
      expect(() => parseVersion(text)).toThrow();
    }
  });
});
