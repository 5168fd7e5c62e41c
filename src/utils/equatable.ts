import { deepEquals, hashCodeOf, isPlainObject, isValueObject, mapPropsToHashCode } from './equality';

/**
 * Base of events, states and models: two instances are equal when they are of the same class and
 * their `props` are deeply equal. Subclasses that hold secrets override `toString`.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => deepEquals(value, theirs[i]));
  }

  get hashCode(): number {
    return (hashCodeOf(this.constructor.name) ^ mapPropsToHashCode(this.props)) & 0x1fffffff;
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(describeValue).join(', ')})`;
  }
}

/**
 * The equality that state holders and caches use: value objects (`Equatable` or anything with
 * `props` and `equals`) compare structurally, collections by content, everything else by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isValueObject(a)) return isValueObject(b) && a.equals(b);
  return deepEquals(a, b);
}

/** Text form of a property value, as `toString` of a value object prints it. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(describeValue).join(', ')}}`;
  if (value instanceof Date) return value.toISOString();
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describeValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
