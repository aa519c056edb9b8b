// A bound on password hashing at once: each check or hash holds a place while it runs or waits for the
// hashing threads. A flood of sign-ins fills its own network's share and is refused there at once instead of
// delaying every other member's sign-in behind it; a quarter of the places is kept for clients that have
// signed in to the account before, so that a flood from many networks still leaves the members in. A check
// that could not run is a busy server, never a wrong password: the caller answers `busy`.
import type { Context } from 'hono';

/** One network holds at most this share of the places, and this share of them is kept for known clients. */
const SHARE = 4;
export const BUSY = 'Hay demasiadas solicitudes en este momento. Intente de nuevo en unos segundos.';
/** Seconds a refused client waits before it tries again: a place frees as soon as one check ends. */
export const RETRY_AFTER_S = 1;

/** The temporary refusal of a check or hash that could not run. */
export const busy = (c: Context) => c.json({ mensaje: BUSY }, 503, { 'Retry-After': String(RETRY_AFTER_S) });

/**
 * The network that shares one allowance: an IPv4 /24 or an IPv6 /56, so that a network cannot claim more than
 * its share by spreading over its addresses. `client` is an address as the guessing limits count it (an IPv4
 * address, or an IPv6 /64 written "a:b:c:d::/64").
 */
export function shareNetwork(client: string): string {
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(client);
  if (v4) return `${v4[1]}.0/24`;
  const v6 = /^([0-9a-f]+:[0-9a-f]+:[0-9a-f]+):([0-9a-f]+)::\/64$/.exec(client);
  if (v6) return `${v6[1]}:${(parseInt(v6[2]!, 16) & 0xff00).toString(16)}::/56`;
  return client;
}

/** Who asks for a place: its network (as `shareNetwork` counts it), and the account it is known to, if any. */
export interface HashingClient {
  network: string;
  /** Set when the client has signed in to this account before: it may use the reserve, apart from its network. */
  knownTo?: string;
}

export class HashingLimit {
  private running = 0;
  private readonly byNetwork = new Map<string, number>();
  private readonly byAccount = new Map<string, number>();
  private readonly reserve: number;
  private readonly networkShare: number;
  private readonly accountShare: number;

  constructor(private readonly limit: number) {
    this.reserve = Math.max(1, Math.floor(limit / SHARE));
    this.networkShare = Math.max(1, Math.floor(limit / SHARE));
    // A member's clients signing in at once, however many accounts a flood knows: a few places each.
    this.accountShare = Math.max(1, Math.floor(this.reserve / SHARE));
  }

  /**
   * `work`'s result, or null without running it when no place is free: a place outside the reserve within the
   * client's network's share, or else, for a known client, a place of the reserve within its account's share.
   */
  async run<T>(client: HashingClient, work: () => Promise<T>): Promise<T | null> {
    const place = this.take(client);
    if (!place) return null;
    const [counts, key] = place;
    this.running += 1;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    try {
      return await work();
    } finally {
      this.running -= 1;
      const left = counts.get(key)! - 1;
      if (left === 0) counts.delete(key);
      else counts.set(key, left);
    }
  }

  /** Which count the place is held in, or null when none is free. */
  private take({ network, knownTo }: HashingClient): [Map<string, number>, string] | null {
    if (this.running < this.limit - this.reserve && (this.byNetwork.get(network) ?? 0) < this.networkShare)
      return [this.byNetwork, network];
    if (knownTo !== undefined && this.running < this.limit && (this.byAccount.get(knownTo) ?? 0) < this.accountShare) {
      return [this.byAccount, knownTo];
    }
    return null;
  }
}
