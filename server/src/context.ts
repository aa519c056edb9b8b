// What every resource module gets: the settings, the database, the shared account store, the sessions,
// the guessing and hashing limits and the failure control.
import type { Hono } from 'hono';
import type { Devices } from './auth/device';
import type { HashingLimit } from './auth/hashing';
import type { GuessLimiter, RateLimiter } from './auth/limiter';
import type { Sessions } from './auth/sessions';
import type { SignInLimits } from './auth/sign-in-limits';
import type { FailureControl } from './control';
import type { Database } from './database';
import type { Env } from './env';
import type { Members } from './resources/members-store';
import type { Outbox } from './resources/outbox';
import type { Settings } from './settings';

export type { Env } from './env';

export interface AppContext {
  settings: Settings;
  db: Database;
  members: Members;
  sessions: Sessions;
  /** Wrong sign-in passwords per RUT and client, per account, per client network. */
  signIns: SignInLimits;
  /** Wrong current passwords of a profile change, per account and per client network. */
  guesses: GuessLimiter;
  /** Wrong registration e-mails per RUT and client, per account, per client network. */
  registrations: SignInLimits;
  /** Registrations per network in an hour. */
  registrationsByNetwork: RateLimiter;
  /** The clients of sign-ins, registrations and recoveries. */
  devices: Devices;
  /** Password hashing at once. */
  hashing: HashingLimit;
  /** Recoveries in an hour per RUT and client and per client address. */
  recoveries: RateLimiter;
  /** Recoveries in a day per RUT from clients that never signed in to it. */
  dailyRecoveries: RateLimiter;
  /** Where the messages to members go. */
  outbox: Outbox;
  /** Present only when FAULTS=1. */
  control: FailureControl | null;
  /** Empties and re-seeds the database. */
  reseed(): Promise<void>;
}

/** One resource: its routes and the first path segments it owns (any other GET path may be the app's). */
export interface Resource {
  roots: string[];
  routes: Hono<Env>;
}
