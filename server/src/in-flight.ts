// Answers being made or sent at once, per key (a member) and in all. Each holds its place until its answer has
// been sent or its connection has closed, so a client that reads slowly keeps its place (and the answer's
// memory) for as long, and no more places are given out than the memory bound allows.
export class InFlight<K> {
  private all = 0;
  private readonly byKey = new Map<K, number>();

  constructor(
    private readonly total: number,
    private readonly perKey: number,
  ) {}

  /** A place for `key`, with its release (to be called once), or null when the places of all or of `key` are taken. */
  take(key: K): (() => void) | null {
    const held = this.byKey.get(key) ?? 0;
    if (this.all >= this.total || held >= this.perKey) return null;
    this.all += 1;
    this.byKey.set(key, held + 1);
    return () => {
      this.all -= 1;
      const left = this.byKey.get(key)! - 1;
      if (left === 0) this.byKey.delete(key);
      else this.byKey.set(key, left);
    };
  }
}
