import { useState } from 'react';

/**
 * `value`, or the earlier value while the two are equal by `isEqual`: a scope that publishes the
 * result re-renders its dependants only when the value really changed.
 */
export function useStableValue<T>(value: T, isEqual: (a: T, b: T) => boolean): T {
  const [stable, setStable] = useState(value);
  if (stable !== value && !isEqual(stable, value)) {
    setStable(value);
    return value;
  }
  return stable;
}
