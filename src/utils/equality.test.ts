/*
 * Pins down the contract between deep equality, hashing and the Equatable base class: values that
 * compare equal must also hash equal, whatever the insertion order of a map, while list order
 * counts in both. Lesson and Homework serve as sample value objects for the comparisons, the
 * hashes and the printed form. The enum printing helper is covered at the end.
 */
import { equals, mapPropsToHashCode } from './equality';
import { Equatable, valueEquals } from './equatable';
import { enumToString } from './enums';

class Lesson extends Equatable {
  constructor(
    readonly id: number,
    readonly tags: string[],
    readonly token = '',
  ) {
    super();
  }
  /**
   * The token is left out, so it takes no part in equality, hashing or the printed text.
   */
  get props() {
    return [this.id, this.tags];
  }
}
/**
 * Same props as Lesson but another constructor, which is enough for Equatable to call the two
 * unequal.
 */
class Homework extends Lesson {}

describe('equals', () => {
  // Every row wraps its values in lists because equals takes property lists and compares them
  // position by position.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['equal nested lists', [1, [2, [3, 'a']]], [1, [2, [3, 'a']]], true],
    ['different lengths', [1, 2], [1], false],
    ['nested lists in another order', [[1, 2]], [[2, 1]], false],
    [
      'maps whatever the insertion order',
      [
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ],
      [
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ],
      true,
    ],
    ['sets as sets', [new Set([1, 2])], [new Set([2, 1])], true],
    ['value objects by their props', [new Lesson(1, ['x'])], [new Lesson(1, ['x'])], true],
    ['value objects of different classes', [new Lesson(1, ['x'])], [new Homework(1, ['x'])], false],
    ['a number and its text', [1], ['1'], false],
    ['null and undefined', [null], [undefined], false],
    ['dates by moment', [new Date(2024, 4, 1)], [new Date(2024, 4, 1)], true],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });

  it('treats the same list object as equal and a missing list as unequal', () => {
    // The shared reference is accepted before any element is compared, so the NaN inside plays no
    // part.
    const list = [NaN];
    expect(equals(list, list)).toBe(true);
    expect(equals(list, null)).toBe(false);
  });
});

describe('mapPropsToHashCode', () => {
  it('gives equal maps the same hash whatever their insertion order', () => {
    const a = new Map<string, number>([
      ['alpha', 1],
      ['beta', 2],
      ['gamma', 3],
    ]);
    const b = new Map<string, number>([
      ['gamma', 3],
      ['alpha', 1],
      ['beta', 2],
    ]);
    // Map entries are sorted by the hash of their key before being folded in, which cancels the
    // insertion order.
    expect(mapPropsToHashCode([a])).toBe(mapPropsToHashCode([b]));
  });

  it('distinguishes lists of the same elements in another order', () => {
    expect(mapPropsToHashCode([[1, 2, 3]])).not.toBe(mapPropsToHashCode([[3, 2, 1]]));
    expect(mapPropsToHashCode(['a', 'b'])).not.toBe(mapPropsToHashCode(['b', 'a']));
  });

  it('stays a stable integer in [0, 2^29) and agrees with value equality', () => {
    const props = ['2024-05-01', 8, true, null, 1.5, [new Lesson(3, ['a'])], { room: '12' }];
    const hash = mapPropsToHashCode(props);
    expect(Number.isInteger(hash)).toBe(true);
    expect(hash).toBeGreaterThanOrEqual(0);
    expect(hash).toBeLessThan(2 ** 29);
    // Rebuilt from new objects, so the match proves that the nested Lesson and the object literal
    // hash by content and not by identity.
    expect(
      mapPropsToHashCode(['2024-05-01', 8, true, null, 1.5, [new Lesson(3, ['a'])], { room: '12' }]),
    ).toBe(hash);
    expect(new Lesson(3, ['a']).hashCode).toBe(new Lesson(3, ['a']).hashCode);
    // With nothing folded in, the running hash stays 0, and the final mixing steps keep 0 at 0.
    expect(mapPropsToHashCode([])).toBe(0);
  });
});

describe('Equatable', () => {
  it('compares by class and props, and prints its class and props', () => {
    expect(valueEquals(new Lesson(1, ['x'], 'secret-a'), new Lesson(1, ['x'], 'secret-b'))).toBe(true);
    expect(valueEquals(new Lesson(1, ['x']), new Lesson(2, ['x']))).toBe(false);
    expect(new Lesson(1, ['x', 'y']).toString()).toBe('Lesson(1, [x, y])');
  });

  it('leaves class instances without props to identity', () => {
    class Plain {}
    // Without props or an equals method, and with a prototype of its own, an instance matches
    // nothing but itself; the object literals below compare key by key.
    expect(valueEquals(new Plain(), new Plain())).toBe(false);
    expect(valueEquals({ a: [1] }, { a: [1] })).toBe(true);
  });
});

describe('enumToString', () => {
  // A numeric enum carries a reverse mapping, so the value 3 leads straight to "verified".
  enum TessaraAccountState {
    created,
    requiresSetup,
    unauthorized,
    verified,
  }
  // String enums have no reverse mapping; the member is found by searching the keys for the value.
  enum Kind {
    feed = 'feed',
  }
  it('prints type name and member', () => {
    expect(enumToString('TessaraAccountState', TessaraAccountState, TessaraAccountState.verified)).toBe(
      'TessaraAccountState.verified',
    );
    // The printed type name is whatever the caller passes, here different from the enum's own name
    // Kind.
    expect(enumToString('BottomNavItemType', Kind, Kind.feed)).toBe('BottomNavItemType.feed');
  });
});
