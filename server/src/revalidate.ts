// Answers that change rarely (the lookups, the comuna catalogue): the client keeps them and asks each time
// whether they changed, so an unchanged one comes back as a 304 without its body.
import type { MiddlewareHandler } from 'hono';
import { etag } from 'hono/etag';
import type { Env } from './env';

/**
 * `Cache-Control: no-cache` (`private` too for a member's answer) and an ETag of the body; a request whose
 * If-None-Match names it gets a 304. Placed after the checks of the route, so a 304 is only given to whom the
 * full answer would be.
 */
export function revalidate(scope: 'private' | 'public'): MiddlewareHandler<Env> {
  const tag = etag();
  return async (c, next) => {
    await tag(c, async () => {
      await next();
      if (c.res.ok) c.res.headers.set('Cache-Control', scope === 'private' ? 'private, no-cache' : 'no-cache');
    });
  };
}
