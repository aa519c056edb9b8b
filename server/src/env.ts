// The Hono environment of every route: the Node bindings and what the middleware sets on the way in.
import type { HttpBindings } from '@hono/node-server';
import type { Account } from './resources/members-store';

export type Env = {
  Bindings: HttpBindings;
  Variables: {
    account: Account;
    /** The session of the request's access token. */
    sid: string;
    /** The host of every absolute link in the answer: the public origin's, never the request's own. */
    host: string;
  };
};
