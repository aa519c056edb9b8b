// Which client a sign-in comes from: a phone by its push id, a browser by a device cookie this server gives
// it, anything else by its network. The guessing limits wait per RUT and client, and a client that once
// signed in to a RUT is never held back by other clients' failures on it. The cookie's id is signed, so a
// made-up value is no device: it is known by its network, and gets a cookie of its own.
import { createHmac } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { cors } from 'hono/cors';
import type { Env } from '../env';
import { clientNetwork } from '../http';
import { newId, sameText } from './tokens';

/** __Host-: only ever set by this origin over HTTPS, for every path. */
export const DEVICE_COOKIE = '__Host-dispositivo';
const DEVICE_VALUE = /^([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/;
const YEAR_S = 365 * 24 * 60 * 60;

export interface Client {
  /** "phone:…", "browser:…", or "net:…" for a client that brought neither. */
  device: string;
  /** The network (an IPv4 address or an IPv6 /64). */
  network: string;
  /** The device cookie given with this answer: known from now on if the sign-in succeeds. */
  issued?: string;
}

export class Devices {
  constructor(private readonly secret: string) {}

  /**
   * The client of a sign-in, registration or recovery. A browser without a well-signed device cookie is known
   * by its network this once, and gets a cookie with the answer.
   */
  client(c: Context<Env>, tokenTelefono = ''): Client {
    const network = clientNetwork(c);
    if (tokenTelefono !== '') return { device: `phone:${tokenTelefono}`, network };
    const [, id, signature] = DEVICE_VALUE.exec(getCookie(c, DEVICE_COOKIE) ?? '') ?? [];
    if (id && signature && sameText(signature, this.sign(id))) return { device: `browser:${id}`, network };
    const issued = newId().slice(0, 16);
    setCookie(c, DEVICE_COOKIE, `${issued}.${this.sign(issued)}`, {
      path: '/',
      secure: true,
      httpOnly: true,
      sameSite: 'Strict',
      maxAge: YEAR_S,
    });
    return { device: `net:${network}`, network, issued: `browser:${issued}` };
  }

  private sign(id: string): string {
    return createHmac('sha256', this.secret).update(`dispositivo:${id}`).digest('base64url');
  }
}

/** The calls that carry the device cookie: the app sends them with credentials. */
const DEVICE_PATHS: ReadonlySet<string> = new Set(['/login/in', '/login/register', '/login/passwordRecovery']);

/**
 * The answer that lets the app's web origins, named exactly, send and receive the device cookie on those calls
 * from another origin (the web release calls the backend cross-origin); any other origin, and any other path,
 * gets no CORS answer.
 */
export function deviceCors(origins: readonly string[]): MiddlewareHandler<Env> {
  const answer = cors({
    origin: (origin) => (origins.includes(origin) ? origin : null),
    credentials: true,
    allowMethods: ['POST'],
    allowHeaders: ['Content-Type'],
    maxAge: 600,
  });
  return (c, next) => (DEVICE_PATHS.has(c.req.path) ? answer(c, next) : next());
}
