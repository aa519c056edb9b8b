// The sign-in's limits on guessing, built so that nobody can lock a member out: waits count per RUT and
// client, an account-wide cap holds back only clients that never signed in to that RUT, and a network that
// many members share waits only for RUTs it has never signed in to. Kept in memory: a restart forgets them.
import { BoundedMap } from '../bounded-map';
import type { Client } from './device';
import { CLIENT_FACTOR, GuessLimiter, MAX_ENTRIES, waitAfter, type GuessRule } from './limiter';

/** Consecutive failures on one account after which only its known clients may try (NIST SP 800-63B: at most 100). */
export const ACCOUNT_CAP = 100;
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
  /** Consecutive failures of each account (RUTs without an account are not counted: there is nothing to guard). */
  private readonly accounts = new Map<number, number>();
  private readonly known = new Map<number, string[]>();

  constructor(
    private readonly rule: GuessRule,
    private readonly now: () => number = Date.now,
  ) {
    this.pairs = new GuessLimiter(rule, now);
  }

  /** Whether the client may try a password on the RUT now; otherwise the try is refused whatever the password. */
  open(nrut: number, client: Client): boolean {
    if (this.pairs.waiting(pairKey(nrut, client.device))) return false;
    if ((this.accounts.get(nrut) ?? 0) >= ACCOUNT_CAP && !this.knows(nrut, client.device)) return false;
    const network = this.currentNetwork(client.network, this.now());
    return !network || network.until <= this.now() || this.knows(nrut, networkKey(client.network));
  }

  /** A wrong password (or RUT) from the client; `account` when the RUT has an account. */
  failed(nrut: number, client: Client, account: boolean): void {
    const now = this.now();
    this.pairs.failed(pairKey(nrut, client.device), this.rule.failures);
    if (account) this.accounts.set(nrut, (this.accounts.get(nrut) ?? 0) + 1);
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
    const known = (this.known.get(nrut) ?? []).filter((k) => !remembered.includes(k));
    this.known.set(nrut, [...known, ...remembered].slice(-KNOWN_PER_RUT));
  }

  clear(): void {
    this.pairs.clear();
    this.networks.clear();
    this.accounts.clear();
    this.known.clear();
  }

  private knows(nrut: number, key: string): boolean {
    return this.known.get(nrut)?.includes(key) ?? false;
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
