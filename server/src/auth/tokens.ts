// Signed tokens: base64url(JSON payload) "." base64url(HMAC-SHA256 of that part). The signature alone says a
// token was issued here; whether it still holds (its session, the member's generation) is sessions.ts's.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** `create`: issued by the registration, good only for creating that member's account. */
export type TokenKind = 'access' | 'refresh' | 'create';

export interface TokenPayload {
  /** The account id. */
  sub: number;
  kind: TokenKind;
  /** Expiry instant, milliseconds since the epoch. */
  exp: number;
  /** Makes every token distinct, even two issued in the same millisecond; a refresh token's row key. */
  jti: string;
  /** The session (sign-in) an access or refresh token belongs to. */
  sid?: string;
}

export const newId = () => randomBytes(12).toString('base64url');

function signature(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

/** The same payload always signs to the same token, so a stored refresh token's row can give it again. */
export function signToken(secret: string, payload: Omit<TokenPayload, 'jti'> & { jti?: string }): string {
  const { sub, kind, exp, jti = newId(), sid } = payload;
  const body = Buffer.from(JSON.stringify({ sub, kind, exp, jti, ...(sid === undefined ? {} : { sid }) })).toString('base64url');
  return `${body}.${signature(secret, body)}`;
}

/** The payload of a well-signed, unexpired token of the wanted kind; null otherwise. */
export function verifyToken(secret: string, token: string, kind: TokenKind, now = Date.now()): TokenPayload | null {
  const [body, sig, extra] = token.split('.');
  if (!body || !sig || extra !== undefined) return null;
  // Compared as text, so only the one canonical spelling of the signature passes (base64url decoders also
  // take padding, other alphabets and stray low bits, which would make one token many).
  if (!sameText(sig, signature(secret, body))) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // Well signed is not well formed: a payload that is not a record (null, a number) is no token either.
  if (typeof parsed !== 'object' || parsed === null) return null;
  const payload = parsed as Partial<TokenPayload>;
  if (payload.kind !== kind || !Number.isSafeInteger(payload.sub) || typeof payload.exp !== 'number' || payload.exp <= now) return null;
  if (typeof payload.jti !== 'string' || (payload.sid !== undefined && typeof payload.sid !== 'string')) return null;
  return payload as TokenPayload;
}

/** Compares two texts in constant time (over their SHA-256, so lengths do not leak either). */
export function sameText(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}
