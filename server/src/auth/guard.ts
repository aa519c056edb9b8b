// Header "token" holds a valid token of the wanted kind and header "mail" that account's e-mail.
import type { Context, MiddlewareHandler } from 'hono';
import type { AppContext, Env } from '../context';
import { HttpError, idParam } from '../http';
import type { Account } from '../resources/members-store';
import type { IssuedTokens } from './sessions';
import { sameText, type TokenPayload } from './tokens';

const EXPIRED = { access: 'Token inválido o expirado.', refresh: 'Token de refresco inválido o expirado.' } as const;
/** Why an inactive account is refused: at sign-in and recovery (as `msgError`) and on every operation. */
export const NOT_ACTIVE = 'La cuenta no se encuentra activa, comuníquese con la sociedad.';

/** The account named by the request's token and mail headers, or a 401. An inactive account passes here. */
function signedIn(ctx: AppContext, c: Context, kind: 'access' | 'refresh'): { account: Account; payload: TokenPayload; token: string } {
  const token = c.req.header('token');
  const mail = c.req.header('mail');
  if (!token || !mail) throw new HttpError(401, 'Faltan las cabeceras "token" y "mail".');
  const payload = ctx.sessions.verify(token, kind);
  if (!payload) throw new HttpError(401, EXPIRED[kind]);
  const account = ctx.members.byId(payload.sub);
  if (!account || account.estado === 'eliminado') throw new HttpError(401, 'La cuenta no existe.');
  if (!sameText(mail.trim().toLowerCase(), account.email.toLowerCase())) {
    throw new HttpError(401, 'El correo no corresponde a la cuenta del token.');
  }
  return { account, payload, token };
}

/**
 * The refresh: new tokens for the headers' refresh token, or a 401 when its session has ended or its account
 * is no longer active (the app then signs the member out, and the sign-in tells why).
 */
export function refreshFromHeaders(ctx: AppContext, c: Context): IssuedTokens {
  const { token, account } = signedIn(ctx, c, 'refresh');
  if (account.estado !== 'activo') throw new HttpError(401, NOT_ACTIVE);
  const tokens = ctx.sessions.refresh(token);
  if (!tokens) throw new HttpError(401, EXPIRED.refresh);
  return tokens;
}

/**
 * Every authenticated operation: an access token (never a refresh token) of a live session and the matching
 * mail, of an active account (403 otherwise). Only the session check, which tells the app that the account is
 * inactive, takes `{ inactive: true }`.
 */
export function requireAccount(ctx: AppContext, { inactive = false } = {}): MiddlewareHandler<Env> {
  return async (c, next) => {
    const { account, payload } = signedIn(ctx, c, 'access');
    if (!ctx.sessions.holds(account.id, payload.sid)) throw new HttpError(401, EXPIRED.access);
    if (account.estado !== 'activo' && !inactive) throw new HttpError(403, NOT_ACTIVE);
    c.set('account', account);
    c.set('sid', payload.sid!);
    await next();
  };
}

/** A path id that must be the signed-in member's own account id. */
export function ownId(c: Context<Env>, name: string): number {
  const id = idParam(c, name);
  if (id !== c.var.account.id) throw new HttpError(403, 'No tiene acceso a los datos de otro usuario.');
  return id;
}
