// A bound on password hashing at once: each check or hash holds a place while it runs or waits for the
// hashing threads. A flood of sign-ins fills its own client's places and then the whole, and is refused
// there at once instead of delaying every other member's sign-in behind it.

/** One client network holds at most this share of the places. */
const CLIENT_SHARE = 4;

export class HashingLimit {
  private running = 0;
  private readonly byClient = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** `work`'s result, or null without running it when the places of all, or of `client`, are taken. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T | null> {
    const held = this.byClient.get(client) ?? 0;
    if (this.running >= this.limit || held >= Math.max(1, Math.floor(this.limit / CLIENT_SHARE))) return null;
    this.running += 1;
    this.byClient.set(client, held + 1);
    try {
      return await work();
    } finally {
      this.running -= 1;
      const left = this.byClient.get(client)! - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    }
  }
}
