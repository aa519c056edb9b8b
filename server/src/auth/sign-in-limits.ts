// The sign-in's limits on guessing, built so that nobody can lock a member out: waits count per RUT and
// client, a client that signed in to the RUT before is held back by its own failures only, an account-wide cap
// (which decays) holds back only the clients that never did, and a network that many members share waits only
// for RUTs it has never signed in to. Kept in memory, each table to its latest entries: a restart forgets them.
import { BoundedMap } from '../bounded-map';
import type { Client } from './device';
import { CLIENT_FACTOR, GuessLimiter, MAX_ENTRIES, waitAfter, type GuessRule } from './limiter';

/** Consecutive failures on one account after which only its known clients may try (NIST SP 800-63B: at most 100). */
export const ACCOUNT_CAP = 100;
/** The account's count forgets one failure each this long, so that the cap lifts within a day of quiet. */
export const ACCOUNT_DECAY_MS = 15 * 60 * 1000;
/** Clients remembered per RUT, the latest ones: a member's phones, browsers and networks. */
const KNOWN_PER_RUT = 16;
/** RUTs whose failures a network's streak tells apart; older ones stay in its count only. */
const RUTS_PER_NETWORK = 1000;

interface NetworkStreak {
  failures: number;
  /** Failures per RUT, so that a member's success takes back that member's typos only. */
  byRut: Map<number, number>;
  last: number;
  until: number;
}

export class SignInLimits {
  private readonly pairs: GuessLimiter;
  private readonly networks = new BoundedMap<string, NetworkStreak>(MAX_ENTRIES);
  /** Failures of each account, as of `at` (RUTs without an account are not counted: there is nothing to guard). */
  private readonly accounts = new Map<number, { failures: number; at: number }>();
  private readonly knownClients = new Map<number, string[]>();

  constructor(
    private readonly rule: GuessRule,
    private readonly now: () => number = Date.now,
  ) {
    this.pairs = new GuessLimiter(rule, now);
  }

  /** Whether the client may try a password on the RUT now; otherwise the try is refused whatever the password. */
  open(nrut: number, client: Client): boolean {
    if (this.pairs.waiting(pairKey(nrut, client.device))) return false;
    if (this.known(nrut, client)) return true;
    if (this.accountFailures(nrut, this.now()) >= ACCOUNT_CAP) return false;
    const network = this.currentNetwork(client.network, this.now());
    return !network || network.until <= this.now() || this.knows(nrut, networkKey(client.network));
  }

  /** A wrong password (or RUT) from the client; `account` when the RUT has an account. */
  failed(nrut: number, client: Client, account: boolean): void {
    const now = this.now();
    this.pairs.failed(pairKey(nrut, client.device), this.rule.failures);
    if (account) {
      const count = this.accountCount(nrut, now);
      this.accounts.set(nrut, { failures: count.failures + 1, at: count.at });
    }
    const streak = this.currentNetwork(client.network, now) ?? { failures: 0, byRut: new Map(), last: now, until: 0 };
    streak.failures += 1;
    streak.last = now;
    streak.byRut.set(nrut, (streak.byRut.get(nrut) ?? 0) + 1);
    if (streak.byRut.size > RUTS_PER_NETWORK) streak.byRut.delete(streak.byRut.keys().next().value!);
    const over = streak.failures - this.rule.failures * CLIENT_FACTOR;
    if (over >= 0) streak.until = now + waitAfter(this.rule, over);
    this.networks.set(client.network, streak);
  }

  /** A sign-in: the client's, the account's and the network's failures on this RUT end, and the client is known to it. */
  succeeded(nrut: number, client: Client): void {
    this.pairs.succeeded(pairKey(nrut, client.device));
    this.accounts.delete(nrut);
    const streak = this.networks.get(client.network);
    if (streak) {
      streak.failures -= streak.byRut.get(nrut) ?? 0;
      streak.byRut.delete(nrut);
      if (streak.failures < this.rule.failures * CLIENT_FACTOR) streak.until = 0;
    }
    const remembered = [client.device, networkKey(client.network), ...(client.issued ? [client.issued] : [])];
    const known = (this.knownClients.get(nrut) ?? []).filter((k) => !remembered.includes(k));
    this.knownClients.set(nrut, [...known, ...remembered].slice(-KNOWN_PER_RUT));
  }

  /** Whether the client has signed in to the RUT before (a browser without its cookie, by its network). */
  known(nrut: number, client: Client): boolean {
    return this.knows(nrut, client.device);
  }

  clear(): void {
    this.pairs.clear();
    this.networks.clear();
    this.accounts.clear();
    this.knownClients.clear();
  }

  /** The account's failures now: the count less one for each whole `ACCOUNT_DECAY_MS` of quiet. */
  private accountFailures(nrut: number, now: number): number {
    return this.accountCount(nrut, now).failures;
  }

  /** The account's count brought up to now; `at` keeps the part of a decay step not yet passed. */
  private accountCount(nrut: number, now: number): { failures: number; at: number } {
    const count = this.accounts.get(nrut);
    if (!count) return { failures: 0, at: now };
    const steps = Math.floor((now - count.at) / ACCOUNT_DECAY_MS);
    const current = { failures: count.failures - steps, at: count.at + steps * ACCOUNT_DECAY_MS };
    if (current.failures > 0) return current;
    this.accounts.delete(nrut);
    return { failures: 0, at: now };
  }

  private knows(nrut: number, key: string): boolean {
    return this.knownClients.get(nrut)?.includes(key) ?? false;
  }

  /** A network's streak is forgotten once quiet for longer than the longest wait. */
  private currentNetwork(network: string, now: number): NetworkStreak | undefined {
    const streak = this.networks.get(network);
    if (streak && now - streak.last > this.rule.maxWaitMs && streak.until <= now) {
      this.networks.delete(network);
      return undefined;
    }
    return streak;
  }
}

const pairKey = (nrut: number, device: string) => `${nrut}|${device}`;
const networkKey = (network: string) => `net:${network}`;
