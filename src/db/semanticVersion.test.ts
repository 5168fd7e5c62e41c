/*
 * Checks the ordering of version pairs and the texts the parser refuses.
 */
import { compareSemanticVersions, parseSemanticVersion } from './semanticVersion';

describe('semantic versions', () => {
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
    // The comparison promises a sign, not a size: beta.2 against beta.10 gives -8, so Math.sign
    // reduces it to -1.
    expect(Math.sign(compareSemanticVersions(parseSemanticVersion(a)!, parseSemanticVersion(b)!))).toBe(sign);
  });

  it.each(['', 'two', '2.2', '2.2.0.1', '02.2.0'])('%p is not a version', (text) => {
    expect(parseSemanticVersion(text)).toBeNull();
  });
});
