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
  -- the current refresh token (its jti), when it was issued, and its expiry, after which the session is pruned
  refresco TEXT NOT NULL,
  rotado INTEGER NOT NULL,
  expira INTEGER NOT NULL,
  creada INTEGER NOT NULL
);
CREATE INDEX sesiones_usuario ON sesiones(usuario_id, creada);
CREATE INDEX sesiones_expira ON sesiones(expira);
-- refresh tokens replaced within the grace, which still answer the session's current pair; removed after it
CREATE TABLE refrescos (
  jti TEXT PRIMARY KEY,
  sesion_id TEXT NOT NULL REFERENCES sesiones(id) ON DELETE CASCADE,
  rotado INTEGER NOT NULL
);
CREATE INDEX refrescos_sesion ON refrescos(sesion_id, rotado);
`;

export interface IssuedTokens {
  jwt: string;
  refreshToken: string;
  /** How long the access token is valid, in milliseconds. */
  expieracion: number;
}

interface SessionRow {
  id: string;
  usuarioId: number;
  refresco: string;
  rotado: number;
  expira: number;
  live: number;
}

export type SessionSettings = Pick<
  Settings,
  'accessTtlMs' | 'refreshTtlMs' | 'refreshGraceMs' | 'refreshIntervalMs' | 'sessionsPerAccount'
>;

export class Sessions {
  private readonly insertSession;
  private readonly endOldest;
  private readonly sessionRow;
  private readonly replacedRow;
  private readonly keepReplaced;
  private readonly pruneReplaced;
  private readonly rotate;
  private readonly revoke;
  private readonly liveSession;
  private readonly advanceStmt;
  private readonly carryOver;
  private readonly prune;

  constructor(
    private readonly db: Database,
    private readonly secret: string,
    private readonly settings: SessionSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.insertSession = db.prepare<[string, string, number, number, number, number], never>(
      'INSERT INTO sesiones (id, usuario_id, generacion, refresco, rotado, expira, creada) SELECT ?, id, generacion, ?, ?, ?, ? FROM usuarios WHERE id = ?',
    );
    // The newest sessions of the account stay; the older ones past the cap end.
    this.endOldest = db.prepare<[number, number, number]>(
      'DELETE FROM sesiones WHERE usuario_id = ? AND id NOT IN (SELECT id FROM sesiones WHERE usuario_id = ? ORDER BY creada DESC, rowid DESC LIMIT ?)',
    );
    // `live`: the session is neither revoked nor of an older generation than the member's.
    const LIVE = 's.revocada = 0 AND s.generacion = u.generacion';
    this.sessionRow = db.prepare<[string], SessionRow>(
      `SELECT s.id, s.usuario_id AS usuarioId, s.refresco, s.rotado, s.expira, (${LIVE}) AS live
       FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id WHERE s.id = ?`,
    );
    this.replacedRow = db.prepare<[string, string], { rotado: number }>('SELECT rotado FROM refrescos WHERE jti = ? AND sesion_id = ?');
    this.keepReplaced = db.prepare<[string, string, number]>('INSERT OR IGNORE INTO refrescos (jti, sesion_id, rotado) VALUES (?, ?, ?)');
    this.pruneReplaced = db.prepare<[string, number]>('DELETE FROM refrescos WHERE sesion_id = ? AND rotado < ?');
    this.rotate = db.prepare<[string, number, number, string]>('UPDATE sesiones SET refresco = ?, rotado = ?, expira = ? WHERE id = ?');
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
    return verifyToken(this.secret, token, kind, this.now());
  }

  /** A registration's token: good for creating that member's account, for `ttlMs`. */
  registration(socioId: number, ttlMs: number): string {
    return signToken(this.secret, { sub: socioId, kind: 'create', exp: this.now() + ttlMs });
  }

  /** A new session for a member who just signed in; past the cap, the account's oldest sessions end. */
  begin(accountId: number): IssuedTokens {
    const now = this.now();
    this.prune.run(now);
    const sid = newId();
    const jti = newId();
    const exp = now + this.settings.refreshTtlMs;
    return this.db.transaction(() => {
      this.insertSession.run(sid, jti, now, exp, now, accountId);
      this.endOldest.run(accountId, accountId, this.settings.sessionsPerAccount);
      return this.tokens(accountId, sid, jti, now, exp, now);
    })();
  }

  /** A fresh access token in the session, as a password change answers it. */
  access(accountId: number, sid: string): string {
    return signToken(this.secret, { sub: accountId, kind: 'access', exp: this.now() + this.settings.accessTtlMs, sid });
  }

  /**
   * Tokens for a refresh token, or null when it is refused. The session's current token rotates, at most once
   * per interval: within it, and for a token replaced within the grace, the answer is the session's current
   * pair again, so that overlapping refreshes agree. A replaced token past the grace ends the session. Each
   * answer reads the session and at most one replaced token: no chain is walked, however many rotations.
   */
  refresh(token: string): IssuedTokens | null {
    const payload = this.verify(token, 'refresh');
    if (!payload?.sid) return null;
    const sid = payload.sid;
    return this.db.transaction((): IssuedTokens | null => {
      const session = this.sessionRow.get(sid);
      if (!session || session.usuarioId !== payload.sub || session.live !== 1) return null;
      const now = this.now();
      const current = () => this.tokens(session.usuarioId, sid, session.refresco, session.rotado, session.expira, now);
      if (payload.jti === session.refresco) {
        if (now - session.rotado < this.settings.refreshIntervalMs) return current();
        const next = newId();
        const exp = now + this.settings.refreshTtlMs;
        this.keepReplaced.run(session.refresco, sid, now);
        this.rotate.run(next, now, exp, sid);
        this.pruneReplaced.run(sid, now - this.settings.refreshGraceMs);
        return this.tokens(session.usuarioId, sid, next, now, exp, now);
      }
      const replaced = this.replacedRow.get(payload.jti, sid);
      if (replaced && now - replaced.rotado <= this.settings.refreshGraceMs) return current();
      this.revoke.run(sid);
      return null;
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

  /**
   * The pair of a refresh token issued at `issued`: the access token is made from it alone (its id derived
   * from the refresh token's), so the same refresh token always comes with the same access token.
   */
  private tokens(accountId: number, sid: string, refreshJti: string, issued: number, refreshExp: number, now: number): IssuedTokens {
    const accessExp = issued + this.settings.accessTtlMs;
    return {
      jwt: signToken(this.secret, { sub: accountId, kind: 'access', exp: accessExp, jti: `${refreshJti}.a`, sid }),
      refreshToken: signToken(this.secret, { sub: accountId, kind: 'refresh', exp: refreshExp, jti: refreshJti, sid }),
      expieracion: Math.max(0, accessExp - now),
    };
  }
}
