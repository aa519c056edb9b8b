// What every resource module gets: the settings, the database, the shared account store and the failure control.
import type { HttpBindings } from '@hono/node-server';
import type { Database } from './database';
import type { Hono } from 'hono';
import type { FailureControl } from './control';
import type { Account, Members } from './resources/members';
import type { Settings } from './settings';

export type Env = {
  Bindings: HttpBindings;
  Variables: { account: Account };
};

export interface AppContext {
  settings: Settings;
  db: Database;
  members: Members;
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
