// Signed tokens: base64url(JSON payload) "." base64url(HMAC-SHA256 of that part). Stateless: a token is
// valid until it expires, so refreshes that the app does not coordinate never invalidate each other.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** `create`: issued by the registration, good only for creating that member's account. */
export type TokenKind = 'access' | 'refresh' | 'create';

export interface TokenPayload {
  /** The account id. */
  sub: number;
  kind: TokenKind;
  /** Expiry instant, milliseconds since the epoch. */
  exp: number;
  /** Makes every token distinct, even two issued in the same millisecond. */
  jti: string;
}

function signature(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

export function signToken(secret: string, payload: Omit<TokenPayload, 'jti'>): string {
  const body = Buffer.from(JSON.stringify({ ...payload, jti: randomBytes(9).toString('base64url') })).toString('base64url');
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

/** The payload of a well-signed, unexpired token of the wanted kind; null otherwise. */
export function verifyToken(secret: string, token: string, kind: TokenKind, now = Date.now()): TokenPayload | null {
  const [body, sig, extra] = token.split('.');
  if (!body || !sig || extra !== undefined) return null;
  const given = Buffer.from(sig, 'base64url');
  const expected = signature(secret, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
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
  return payload as TokenPayload;
}

/** Compares two texts in constant time (over their SHA-256, so lengths do not leak either). */
export function sameText(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}
