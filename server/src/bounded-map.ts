// A map of at most a fixed number of entries: past it, the entry least recently read or written goes. For the
// tables that outside input fills (made-up keys, unique texts), so that a flood of new keys cannot grow memory.
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(readonly capacity: number) {
    super();
    if (!Number.isSafeInteger(capacity) || capacity < 1) throw new Error(`a bounded map holds at least 1 entry, not ${capacity}`);
  }

  /** The value, which becomes the most recently used. */
  override get(key: K): V | undefined {
    if (!super.has(key)) return undefined;
    const value = super.get(key)!;
    super.delete(key);
    super.set(key, value);
    return value;
  }

  /** Sets the value as the most recently used, and drops the least recently used past the capacity. */
  override set(key: K, value: V): this {
    super.delete(key);
    super.set(key, value);
    while (this.size > this.capacity) super.delete(super.keys().next().value!);
    return this;
  }
}
