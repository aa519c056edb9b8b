// Header "token" holds a valid token of the wanted kind and header "mail" that account's e-mail.
import type { Context, MiddlewareHandler } from 'hono';
import type { AppContext, Env } from '../context';
import { HttpError, idParam } from '../http';
import type { Account } from '../resources/members';
import { sameText, verifyToken, type TokenKind } from './tokens';

/**
 * The account named by the request's token and mail headers, or a 401. An inactive account passes:
 * the session check is what tells the app about it.
 */
export function accountFromHeaders(ctx: AppContext, c: Context, kind: TokenKind): Account {
  const token = c.req.header('token');
  const mail = c.req.header('mail');
  if (!token || !mail) throw new HttpError(401, 'Faltan las cabeceras "token" y "mail".');
  const payload = verifyToken(ctx.settings.tokenSecret, token, kind);
  if (!payload) throw new HttpError(401, kind === 'access' ? 'Token inválido o expirado.' : 'Token de refresco inválido o expirado.');
  const account = ctx.members.byId(payload.sub);
  if (!account || account.estado === 'eliminado') throw new HttpError(401, 'La cuenta no existe.');
  if (!sameText(mail.trim().toLowerCase(), account.email.toLowerCase())) {
    throw new HttpError(401, 'El correo no corresponde a la cuenta del token.');
  }
  return account;
}

/** Every authenticated operation: an access token (never a refresh token) and the matching mail. */
export function requireAccount(ctx: AppContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    c.set('account', accountFromHeaders(ctx, c, 'access'));
    await next();
  };
}

/** A path id that must be the signed-in member's own account id. */
export function ownId(c: Context<Env>, name: string): number {
  const id = idParam(c, name);
  if (id !== c.var.account.id) throw new HttpError(403, 'No tiene acceso a los datos de otro usuario.');
  return id;
}
