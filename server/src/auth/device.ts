// Which client a sign-in comes from: a phone by its push id, a browser by a device cookie this server gives
// it, anything else by its network. The guessing limits wait per RUT and client, and a client that once
// signed in to a RUT is never held back by other clients' failures on it.
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { Env } from '../env';
import { clientNetwork } from '../http';
import { newId } from './tokens';

/** __Host-: only ever set by this origin over HTTPS, for every path. */
export const DEVICE_COOKIE = '__Host-dispositivo';
const DEVICE_ID = /^[A-Za-z0-9_-]{16}$/;
const YEAR_S = 365 * 24 * 60 * 60;

export interface Client {
  /** "phone:…", "browser:…", or "net:…" for a client that brought neither. */
  device: string;
  /** The network (an IPv4 address or an IPv6 /64). */
  network: string;
  /** The device cookie given with this answer: known from now on if the sign-in succeeds. */
  issued?: string;
}

/**
 * The client of a sign-in or registration. A browser without a device cookie is known by its network this
 * once, and gets a cookie with the answer.
 */
export function signInClient(c: Context<Env>, tokenTelefono = ''): Client {
  const network = clientNetwork(c);
  if (tokenTelefono !== '') return { device: `phone:${tokenTelefono}`, network };
  const id = getCookie(c, DEVICE_COOKIE);
  if (id && DEVICE_ID.test(id)) return { device: `browser:${id}`, network };
  const issued = newId();
  setCookie(c, DEVICE_COOKIE, issued, { path: '/', secure: true, httpOnly: true, sameSite: 'Strict', maxAge: YEAR_S });
  return { device: `net:${network}`, network, issued: `browser:${issued}` };
}
