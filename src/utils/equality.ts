/**
 * Structural equality and hashing of property lists, shared by every value object.
 *
 * JavaScript has one number type, so an integer and a real of the same value (1 and 1.0) are the
 * same value here; numbers compare by value and integral reals hash like integers.
 */

const HASH_MASK = 0x1fffffff; // 2^29 - 1

/** A value object: compares and hashes through its own property list. */
export interface ValueObject {
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
}

export function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { props?: unknown }).props) &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** An object literal (no class of its own), treated like a map of its own keys. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isCollection(value: unknown): value is Iterable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isValueObject(value) &&
    typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function'
  );
}

/** Equality of two property lists, position by position. */
export function equals(
  list1: readonly unknown[] | null | undefined,
  list2: readonly unknown[] | null | undefined,
): boolean {
  if (list1 === list2) return true;
  if (list1 == null || list2 == null) return false;
  if (list1.length !== list2.length) return false;
  for (let i = 0; i < list1.length; i++) {
    if (!deepEquals(list1[i], list2[i])) return false;
  }
  return true;
}

/** Deep equality: value objects by their props, collections and object literals by content, the rest by value. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isValueObject(a)) return isValueObject(b) && a.equals(b);
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (a instanceof Set) return b instanceof Set && setEquals(a, b);
  if (isPlainObject(a)) return isPlainObject(b) && recordEquals(a, b);
  if (isCollection(a))
    return isCollection(b) && !(b instanceof Map) && !(b instanceof Set) && iterableEquals(a, b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (typeof a !== typeof b) return false;
  if (typeof a === 'number') return Number.isNaN(a) && Number.isNaN(b as number);
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (
      Object.getPrototypeOf(a) === Object.getPrototypeOf(b) &&
      (a as { equals(o: unknown): boolean }).equals(b)
    );
  }
  return false;
}

function iterableEquals(a: Iterable<unknown>, b: Iterable<unknown>): boolean {
  const left = Array.from(a);
  const right = Array.from(b);
  return left.length === right.length && left.every((item, i) => deepEquals(item, right[i]));
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  const unmatched = [...b.keys()];
  for (const [key, value] of a) {
    const index = b.has(key) ? unmatched.indexOf(key) : unmatched.findIndex((k) => deepEquals(key, k));
    if (index < 0) return false;
    const otherKey = unmatched[index];
    if (!deepEquals(value, b.get(otherKey))) return false;
    unmatched.splice(index, 1);
  }
  return true;
}

function setEquals(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  const unmatched = [...b];
  for (const item of a) {
    const index = b.has(item) ? unmatched.indexOf(item) : unmatched.findIndex((o) => deepEquals(item, o));
    if (index < 0) return false;
    unmatched.splice(index, 1);
  }
  return true;
}

function recordEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & HASH_MASK;
}

function numberHash(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value & HASH_MASK;
  return stringHash(String(value));
}

/**
 * A stable hash code of one value: equal values (by `deepEquals`) give equal codes. Objects with a
 * `hashCode` of their own use it; other class instances hash by identity.
 */
export function hashCodeOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return numberHash(value);
    case 'string':
      return stringHash(value);
    case 'bigint':
      return stringHash(value.toString());
    case 'symbol':
      return stringHash(value.toString());
    case 'function':
      return identityHash(value);
    default:
      break;
  }
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number') return own & HASH_MASK;
  if (typeof own === 'function') return Number((own as () => number).call(value)) & HASH_MASK;
  if (value instanceof Date) return numberHash(value.getTime());
  if (value instanceof Map || value instanceof Set || isPlainObject(value) || isCollection(value)) {
    return mapPropsToHashCode([value]);
  }
  return identityHash(value as object);
}

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = (Math.imul(nextIdentityHash++, 0x9e3779b1) >>> 0) & HASH_MASK;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** Jenkins one-at-a-time hash of a property list; a non-negative integer below 2^29. */
export function mapPropsToHashCode(props: readonly unknown[] | null | undefined): number {
  let h = 0;
  for (const p of props ?? []) h = _combine(h, p);
  h = (h + ((h & 0x03ffffff) << 3)) & HASH_MASK;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & HASH_MASK;
}

function _combine(hash: number, o: unknown): number {
  if (o instanceof Map || isPlainObject(o)) {
    const entries: [unknown, unknown][] = o instanceof Map ? [...o.entries()] : Object.entries(o);
    entries.sort(([a], [b]) => hashCodeOf(a) - hashCodeOf(b));
    for (const entry of entries) hash ^= _combine(hash, entry);
    return hash;
  }
  if (isCollection(o)) {
    let count = 0;
    for (const element of o) {
      hash ^= _combine(hash, element);
      count++;
    }
    return hash ^ count;
  }
  hash = (hash + hashCodeOf(o)) & HASH_MASK;
  hash = (hash + ((hash & 0x7ffff) << 10)) & HASH_MASK;
  return hash ^ (hash >> 6);
}
