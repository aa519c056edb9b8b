// Members of the society (socios) and their app accounts (usuarios): the tables and the account store that
// the sign-in, the guard and the account routes share.
import type { Database } from '../database';

export const membersSchema = `
CREATE TABLE socios (
  id INTEGER PRIMARY KEY,
  nrut INTEGER NOT NULL UNIQUE,
  dv TEXT NOT NULL,
  nombre TEXT NOT NULL,
  apellido_p TEXT NOT NULL,
  apellido_m TEXT NOT NULL,
  email TEXT NOT NULL,
  -- membership in force; reported as usuarioEsValido
  vigente INTEGER NOT NULL DEFAULT 1 CHECK (vigente IN (0, 1))
);
CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  socio_id INTEGER NOT NULL UNIQUE REFERENCES socios(id),
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'activo' CHECK (estado IN ('activo', 'inactivo', 'eliminado')),
  flag_notificacion INTEGER NOT NULL DEFAULT 0 CHECK (flag_notificacion IN (0, 1)),
  google_maps INTEGER NOT NULL DEFAULT 1 CHECK (google_maps IN (0, 1)),
  -- path of the member's picture on this server, or NULL
  avatar TEXT,
  token_telefono TEXT NOT NULL DEFAULT '',
  ultimo_ingreso TEXT,
  -- advanced by a password change, a recovery and a deletion: older sessions no longer hold
  generacion INTEGER NOT NULL DEFAULT 0,
  -- set when a recovery's temporary password became the password: it signs in until then, and the member
  -- is to change it before
  temporal_hasta INTEGER
);
-- recoveries' temporary passwords, each until it is used to sign in or expires (a newer one leaves older ones)
CREATE TABLE recuperaciones (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  password_hash TEXT NOT NULL,
  expira INTEGER NOT NULL
);
CREATE INDEX recuperaciones_usuario ON recuperaciones(usuario_id);
-- each account creation waits here, with its own password, until the link mailed for it is opened: later
-- creations leave earlier ones valid, and the first link opened makes the account and ends the others
CREATE TABLE creaciones (
  id INTEGER PRIMARY KEY,
  socio_id INTEGER NOT NULL REFERENCES socios(id) ON DELETE CASCADE,
  -- the id of the registration token it was made with: a token makes one creation
  registro TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  -- SHA-256 of the link's secret, so the table alone opens nothing
  enlace_hash TEXT NOT NULL UNIQUE,
  creada INTEGER NOT NULL,
  expira INTEGER NOT NULL
);
CREATE INDEX creaciones_socio ON creaciones(socio_id, expira);
`;

/** How long a used temporary password goes on signing in, unless the member changes it before. */
export const USED_TEMPORARY_MS = 7 * 24 * 60 * 60 * 1000;

export type AccountState = 'activo' | 'inactivo' | 'eliminado';

export interface Account {
  id: number;
  socioId: number;
  nrut: number;
  dv: string;
  email: string;
  passwordHash: string;
  estado: AccountState;
  flagNotificacion: number;
  googleMaps: number;
  avatar: string | null;
  nombre: string;
  apellidoP: string;
  apellidoM: string;
  socioEmail: string;
  vigente: number;
  /** Until when the password, a used temporary one, signs in; null for a password the member chose. */
  temporalHasta: number | null;
}

const ACCOUNT_COLUMNS = `
  u.id, u.socio_id AS socioId, s.nrut, s.dv, u.email, u.password_hash AS passwordHash, u.estado,
  u.flag_notificacion AS flagNotificacion, u.google_maps AS googleMaps, u.avatar,
  s.nombre, s.apellido_p AS apellidoP, s.apellido_m AS apellidoM, s.email AS socioEmail, s.vigente,
  u.temporal_hasta AS temporalHasta
  FROM usuarios u JOIN socios s ON s.id = u.socio_id`;

/** The account store shared by the sign-in, the guard and the member routes. */
export class Members {
  private readonly byIdStmt;
  private readonly byRutStmt;
  private readonly signInStmt;
  private readonly offerStmt;
  private readonly pruneOffersStmt;
  private readonly temporaryStmt;
  private readonly useStmt;
  private readonly dropStmt;
  private readonly chosenStmt;
  private readonly useTemporaryTx;
  private readonly creationsStmt;

  constructor(db: Database) {
    this.byIdStmt = db.prepare<[number], Account>(`SELECT ${ACCOUNT_COLUMNS} WHERE u.id = ?`);
    this.byRutStmt = db.prepare<[number], Account>(`SELECT ${ACCOUNT_COLUMNS} WHERE s.nrut = ?`);
    this.signInStmt = db.prepare<[string, string, number]>('UPDATE usuarios SET token_telefono = ?, ultimo_ingreso = ? WHERE id = ?');
    this.offerStmt = db.prepare<[number, string, number]>(
      'INSERT INTO recuperaciones (usuario_id, password_hash, expira) VALUES (?, ?, ?)',
    );
    this.pruneOffersStmt = db.prepare<[number, number]>('DELETE FROM recuperaciones WHERE usuario_id = ? AND expira <= ?');
    this.temporaryStmt = db.prepare<[number, number], { id: number; hash: string }>(
      'SELECT id, password_hash AS hash FROM recuperaciones WHERE usuario_id = ? AND expira > ? ORDER BY id',
    );
    this.useStmt = db.prepare<[number, number, number]>(
      'UPDATE usuarios SET password_hash = (SELECT password_hash FROM recuperaciones WHERE id = ?), temporal_hasta = ? WHERE id = ?',
    );
    this.dropStmt = db.prepare<[number]>('DELETE FROM recuperaciones WHERE usuario_id = ?');
    this.chosenStmt = db.prepare<[number]>('UPDATE usuarios SET temporal_hasta = NULL WHERE id = ?');
    this.creationsStmt = db.prepare<[number, string, number], { hash: string }>(
      `SELECT c.password_hash AS hash FROM creaciones c JOIN socios s ON s.id = c.socio_id
       WHERE s.nrut = ? AND s.dv = ? AND c.expira > ? ORDER BY c.id`,
    );
    this.useTemporaryTx = db.transaction((id: number, offer: number) => {
      this.useStmt.run(offer, Date.now() + USED_TEMPORARY_MS, id);
      this.dropStmt.run(id);
    });
  }

  byId(id: number): Account | undefined {
    return this.byIdStmt.get(id);
  }

  /** The app account of the society member with this RUT number, if the member has one. */
  byRut(nrut: number): Account | undefined {
    return this.byRutStmt.get(nrut);
  }

  recordSignIn(id: number, tokenTelefono: string): void {
    this.signInStmt.run(tokenTelefono, new Date().toISOString(), id);
  }

  /** A recovery's temporary password (its hash): it signs in beside the current one, and beside earlier ones, until `expira`. */
  offerTemporary(id: number, hash: string, expira: number): void {
    this.pruneOffersStmt.run(id, Date.now());
    this.offerStmt.run(id, hash, expira);
  }

  /** The unexpired temporary passwords of the account, oldest first. */
  temporaries(id: number): { id: number; hash: string }[] {
    return this.temporaryStmt.all(id, Date.now());
  }

  /** The temporary password `offer` becomes the account's password, for a week; no temporary one is left. */
  useTemporary(id: number, offer: number): void {
    this.useTemporaryTx(id, offer);
  }

  /** The password hashes of the unexpired account creations waiting for their links, for the RUT. */
  pendingCreations(nrut: number, dv: string): string[] {
    return this.creationsStmt.all(nrut, dv, Date.now()).map((c) => c.hash);
  }

  /** A password change or a deletion withdraws pending recoveries; a changed password is the member's own. */
  dropTemporary(id: number): void {
    this.dropStmt.run(id);
    this.chosenStmt.run(id);
  }
}

/** The three session sub-records as the app stores them; the password fields always travel empty. */
export function sessionRecords(account: Account, origin: string) {
  return {
    usuario: {
      id: account.id,
      nrut: account.nrut,
      email: account.email,
      password: '',
      dv: account.dv,
      passwordAnt: null,
      flagnotificacion: account.flagNotificacion,
    },
    datosPersonales: {
      id: account.socioId,
      nombre: account.nombre,
      apellidoP: account.apellidoP,
      apellidoM: account.apellidoM,
      email: account.socioEmail,
      usersId: account.id,
    },
    datosUsuario: { avatar: account.avatar === null ? null : origin + account.avatar },
  };
}
