/** A map whose keys compare by their own `equals` and `hashCode`, as events do. */
export interface HashedKey {
  /**
   * Two equal keys must report the same hashCode; otherwise they land in different buckets and are
   * not compared.
   */
  equals(other: unknown): boolean;
  /**
   * Must stay the same while the key is stored, because lookups and deletes read it afresh.
   */
  readonly hashCode: number;
}

export class ValueMap<K extends HashedKey, V> {
  private readonly buckets = new Map<number, [K, V][]>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(key: K): V | undefined {
    const entry = this.buckets.get(key.hashCode)?.find(([k]) => k === key || k.equals(key));
    return entry?.[1];
  }

  has(key: K): boolean {
    return this.buckets.get(key.hashCode)?.some(([k]) => k === key || k.equals(key)) ?? false;
  }

  set(key: K, value: V): void {
    const hash = key.hashCode;
    const bucket = this.buckets.get(hash);
    if (!bucket) {
      this.buckets.set(hash, [[key, value]]);
      this.count++;
      return;
    }
    const entry = bucket.find(([k]) => k === key || k.equals(key));
    // The key object stored first stays; only its value is replaced, so the count is unchanged.
    if (entry) entry[1] = value;
    else {
      bucket.push([key, value]);
      this.count++;
    }
  }

  delete(key: K): boolean {
    const hash = key.hashCode;
    const bucket = this.buckets.get(hash);
    const index = bucket?.findIndex(([k]) => k === key || k.equals(key)) ?? -1;
    if (!bucket || index < 0) return false;
    bucket.splice(index, 1);
    if (bucket.length === 0) this.buckets.delete(hash);
    this.count--;
    return true;
  }

  /**
   * Pairs come grouped by hash: keys added with hashes 1, 2, 1 come out first, third, second.
   */
  *entries(): IterableIterator<[K, V]> {
    for (const bucket of this.buckets.values()) yield* bucket;
  }
}
