// Sessions: each sign-in starts one, whose refresh tokens replace one another on use. A member's token
// generation (advanced by a password change, a recovery and a deletion) ends every older session at once,
// and a replaced refresh token used again after the grace ends its whole session (reuse detection: one of
// the two users of that token is not the member).
import type { Database } from '../database';
import type { Settings } from '../settings';
import { newId, signToken, verifyToken, type TokenKind, type TokenPayload } from './tokens';

export const sessionsSchema = `
CREATE TABLE sesiones (
  id TEXT PRIMARY KEY,
  -- no foreign key: the tests' re-seed replaces the accounts under the same ids, and their sessions go on
  usuario_id INTEGER NOT NULL,
  -- the member's token generation when it began (or when a password change in it carried it over)
  generacion INTEGER NOT NULL,
  revocada INTEGER NOT NULL DEFAULT 0 CHECK (revocada IN (0, 1)),
  -- the latest refresh token's expiry, after which the session is pruned
  expira INTEGER NOT NULL
);
CREATE INDEX sesiones_usuario ON sesiones(usuario_id);
CREATE INDEX sesiones_expira ON sesiones(expira);
CREATE TABLE refrescos (
  jti TEXT PRIMARY KEY,
  sesion_id TEXT NOT NULL REFERENCES sesiones(id) ON DELETE CASCADE,
  expira INTEGER NOT NULL,
  -- the token that replaced this one, and when
  sucesor TEXT,
  rotado INTEGER
);
CREATE INDEX refrescos_sesion ON refrescos(sesion_id);
`;

export interface IssuedTokens {
  jwt: string;
  refreshToken: string;
  /** How long the access token is valid, in milliseconds. */
  expieracion: number;
}

interface RefreshRow {
  jti: string;
  sesionId: string;
  expira: number;
  sucesor: string | null;
  rotado: number | null;
  usuarioId: number;
  live: number;
}

export class Sessions {
  private readonly insertSession;
  private readonly insertRefresh;
  private readonly refreshRow;
  private readonly rotate;
  private readonly extend;
  private readonly revoke;
  private readonly liveSession;
  private readonly advanceStmt;
  private readonly carryOver;
  private readonly prune;

  constructor(
    private readonly db: Database,
    private readonly secret: string,
    private readonly settings: Pick<Settings, 'accessTtlMs' | 'refreshTtlMs' | 'refreshGraceMs'>,
  ) {
    this.insertSession = db.prepare<[string, number, number], never>(
      'INSERT INTO sesiones (id, usuario_id, generacion, expira) SELECT ?, id, generacion, ? FROM usuarios WHERE id = ?',
    );
    this.insertRefresh = db.prepare<[string, string, number]>('INSERT INTO refrescos (jti, sesion_id, expira) VALUES (?, ?, ?)');
    // `live`: the session is neither revoked nor of an older generation than the member's.
    const LIVE = 's.revocada = 0 AND s.generacion = u.generacion';
    this.refreshRow = db.prepare<[string], RefreshRow>(
      `SELECT r.jti, r.sesion_id AS sesionId, r.expira, r.sucesor, r.rotado, s.usuario_id AS usuarioId, (${LIVE}) AS live
       FROM refrescos r JOIN sesiones s ON s.id = r.sesion_id JOIN usuarios u ON u.id = s.usuario_id WHERE r.jti = ?`,
    );
    this.rotate = db.prepare<[string, number, string]>('UPDATE refrescos SET sucesor = ?, rotado = ? WHERE jti = ? AND sucesor IS NULL');
    this.extend = db.prepare<[number, string]>('UPDATE sesiones SET expira = ? WHERE id = ?');
    this.revoke = db.prepare<[string]>('UPDATE sesiones SET revocada = 1 WHERE id = ?');
    this.liveSession = db.prepare<[string, number], { ok: number }>(
      `SELECT 1 AS ok FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id WHERE s.id = ? AND s.usuario_id = ? AND ${LIVE}`,
    );
    this.advanceStmt = db.prepare<[number]>('UPDATE usuarios SET generacion = generacion + 1 WHERE id = ?');
    this.carryOver = db.prepare<[number, string]>(
      'UPDATE sesiones SET generacion = (SELECT generacion FROM usuarios WHERE id = ?) WHERE id = ?',
    );
    this.prune = db.prepare<[number]>('DELETE FROM sesiones WHERE expira < ?');
  }

  /** The payload of a token signed here, unexpired and of the wanted kind; whether it still holds is asked apart. */
  verify(token: string, kind: TokenKind): TokenPayload | null {
    return verifyToken(this.secret, token, kind);
  }

  /** A registration's token: good for creating that member's account, for `ttlMs`. */
  registration(socioId: number, ttlMs: number): string {
    return signToken(this.secret, { sub: socioId, kind: 'create', exp: Date.now() + ttlMs });
  }

  /** A new session for a member who just signed in. */
  begin(accountId: number): IssuedTokens {
    const now = Date.now();
    this.prune.run(now);
    const sid = newId();
    const exp = now + this.settings.refreshTtlMs;
    return this.db.transaction(() => {
      this.insertSession.run(sid, exp, accountId);
      return this.tokens(accountId, sid, this.newRefresh(sid, exp), exp);
    })();
  }

  /** A fresh access token in the session, as a password change answers it. */
  access(accountId: number, sid: string): string {
    return signToken(this.secret, { sub: accountId, kind: 'access', exp: Date.now() + this.settings.accessTtlMs, sid });
  }

  /**
   * Tokens for a refresh token, or null when it is refused. A token replaced within the grace gives the
   * session's current refresh token again, so that overlapping refreshes agree; later, it ends the session.
   */
  refresh(token: string): IssuedTokens | null {
    const payload = this.verify(token, 'refresh');
    if (!payload?.sid) return null;
    return this.db.transaction((): IssuedTokens | null => {
      let row = this.refreshRow.get(payload.jti);
      if (!row || row.sesionId !== payload.sid || row.usuarioId !== payload.sub || row.live !== 1) return null;
      const now = Date.now();
      if (row.sucesor === null) {
        const exp = now + this.settings.refreshTtlMs;
        const next = this.newRefresh(row.sesionId, exp);
        this.rotate.run(next, now, row.jti);
        this.extend.run(exp, row.sesionId);
        return this.tokens(row.usuarioId, row.sesionId, next, exp);
      }
      if (now - row.rotado! > this.settings.refreshGraceMs) {
        this.revoke.run(row.sesionId);
        return null;
      }
      while (row.sucesor !== null) row = this.refreshRow.get(row.sucesor)!;
      return this.tokens(row.usuarioId, row.sesionId, row.jti, row.expira);
    })();
  }

  /** Whether an access token's session still holds for its member. */
  holds(accountId: number, sid: string | undefined): boolean {
    return sid !== undefined && this.liveSession.get(sid, accountId) !== undefined;
  }

  /** Ends every session of the member; `keep`, the session making a password change, carries over. */
  advance(accountId: number, keep?: string): void {
    this.db.transaction(() => {
      this.advanceStmt.run(accountId);
      if (keep !== undefined) this.carryOver.run(accountId, keep);
    })();
  }

  private newRefresh(sid: string, exp: number): string {
    const jti = newId();
    this.insertRefresh.run(jti, sid, exp);
    return jti;
  }

  private tokens(accountId: number, sid: string, refreshJti: string, refreshExp: number): IssuedTokens {
    return {
      jwt: this.access(accountId, sid),
      refreshToken: signToken(this.secret, { sub: accountId, kind: 'refresh', exp: refreshExp, jti: refreshJti, sid }),
      expieracion: this.settings.accessTtlMs,
    };
  }
}
