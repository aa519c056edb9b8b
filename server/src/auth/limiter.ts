// Limits on guessing: wrong tries in a row per key (an account, a RUT, a client address), and uses per window.
// Kept in memory: a restart forgets them, which costs an attacker a restart they cannot cause.
import { BoundedMap } from '../bounded-map';

/** After `failures` wrong passwords in a row, each further try waits: `firstWaitMs`, doubling up to `maxWaitMs`. */
export interface GuessRule {
  failures: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

/** A client address may fail this many times more than one RUT before it waits: members may share an address. */
export const CLIENT_FACTOR = 4;

/** Keys each table keeps, the latest used: a flood of made-up keys pushes the oldest out instead of filling the memory. */
export const MAX_ENTRIES = 10_000;

/** The wait after `over` failures past the rule's threshold: the first wait, doubling up to the longest. */
export function waitAfter(rule: GuessRule, over: number): number {
  return Math.min(rule.firstWaitMs * 2 ** Math.min(over, 40), rule.maxWaitMs);
}

interface Streak {
  failures: number;
  last: number;
  until: number;
}

export class GuessLimiter {
  private readonly streaks = new BoundedMap<string, Streak>(MAX_ENTRIES);

  /**
   * @param threshold wrong tries in a row before the waits begin, per key (a client address gets more than a
   *   RUT: several members may share one address).
   */
  constructor(
    private readonly rule: GuessRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether any of the keys is waiting: the try is then refused without looking at the password. */
  waiting(...keys: string[]): boolean {
    const now = this.now();
    return keys.some((key) => (this.current(key, now)?.until ?? 0) > now);
  }

  /** A wrong password for `key`; past `threshold` in a row, the key waits. */
  failed(key: string, threshold: number): void {
    const now = this.now();
    const streak = this.current(key, now) ?? { failures: 0, last: now, until: 0 };
    streak.failures += 1;
    streak.last = now;
    const over = streak.failures - threshold;
    if (over >= 0) streak.until = now + waitAfter(this.rule, over);
    this.streaks.set(key, streak);
  }

  /** The right password: the key's streak ends. */
  succeeded(key: string): void {
    this.streaks.delete(key);
  }

  clear(): void {
    this.streaks.clear();
  }

  /** A streak is forgotten once it has been quiet for longer than the longest wait. */
  private current(key: string, now: number): Streak | undefined {
    const streak = this.streaks.get(key);
    if (streak && now - streak.last > this.rule.maxWaitMs && streak.until <= now) {
      this.streaks.delete(key);
      return undefined;
    }
    return streak;
  }
}

/** At most `limit` uses per key in any window of `windowMs`. */
export class RateLimiter {
  private readonly uses = new BoundedMap<string, number[]>(MAX_ENTRIES);

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a use of `key` and says whether it is within `limit`; a refused use is not counted. */
  take(key: string, limit: number): boolean {
    const now = this.now();
    const recent = (this.uses.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= limit) {
      this.uses.set(key, recent);
      return false;
    }
    recent.push(now);
    this.uses.set(key, recent);
    return true;
  }

  clear(): void {
    this.uses.clear();
  }
}
