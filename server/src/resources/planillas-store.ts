// The planillas' data: their tables, the columns of each step, and every statement on them. The routes
// (planillas.ts, photos.ts, envio.ts) hold the checks and the answers.
import type { Context } from 'hono';
import type { Database } from '../database';
import type { Env } from '../env';
import { DAY_MS, HttpError, idParam } from '../http';

export const planillasSchema = `
CREATE TABLE planillas (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'enviada')),
  creada TEXT NOT NULL,
  enviada TEXT,
  -- a sent planilla whose declaration may be sent again
  reenviable INTEGER NOT NULL DEFAULT 1 CHECK (reenviable IN (0, 1)),
  nombre_artista TEXT NOT NULL DEFAULT '',
  fecha_actuacion TEXT NOT NULL DEFAULT '',
  nombre_productor TEXT NOT NULL DEFAULT '',
  email_productor TEXT NOT NULL DEFAULT '',
  fono_productor TEXT NOT NULL DEFAULT '',
  tipo_evento TEXT NOT NULL DEFAULT '',
  nombre_evento TEXT NOT NULL DEFAULT '',
  nombre_establecimiento TEXT NOT NULL DEFAULT '',
  lugar_establecimiento TEXT NOT NULL DEFAULT '',
  plataforma TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  radio TEXT NOT NULL DEFAULT '',
  nombre_programa TEXT NOT NULL DEFAULT '',
  hora_programa TEXT NOT NULL DEFAULT '',
  comuna_programa TEXT NOT NULL DEFAULT ''
);
CREATE INDEX planillas_usuario ON planillas(usuario_id, estado);
-- at most one pending planilla per member
CREATE UNIQUE INDEX planillas_una_pendiente ON planillas(usuario_id) WHERE estado = 'pendiente';
CREATE TABLE temas (
  id INTEGER PRIMARY KEY,
  planilla_id INTEGER NOT NULL REFERENCES planillas(id) ON DELETE CASCADE,
  nombre_tema TEXT NOT NULL,
  autores TEXT NOT NULL,
  numero_ejecuciones INTEGER NOT NULL CHECK (numero_ejecuciones BETWEEN 1 AND 99)
);
CREATE INDEX temas_planilla ON temas(planilla_id);
CREATE TABLE reenvios (
  id INTEGER PRIMARY KEY,
  planilla_id INTEGER NOT NULL REFERENCES planillas(id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL,
  realizado TEXT NOT NULL
);
`;

export const PENDING_MESSAGE = 'Tienes planilla pendiente';

/** [wire name, column, most characters] of each step. */
export const PASO1 = [
  ['nombreArtista', 'nombre_artista', 255],
  ['fechaActuacion', 'fecha_actuacion', 10],
  ['nombreProductor', 'nombre_productor', 255],
  ['emailProductor', 'email_productor', 255],
  ['fonoProductor', 'fono_productor', 18],
] as const;
export const PASO2 = [
  ['tipoEvento', 'tipo_evento', 20],
  ['nombreEvento', 'nombre_evento', 255],
  ['nombreEstablecimiento', 'nombre_establecimiento', 255],
  // typed freely when the map service is off, so longer than the others
  ['lugarEstablecimiento', 'lugar_establecimiento', 1000],
  ['plataforma', 'plataforma', 20],
  ['url', 'url', 255],
  ['radio', 'radio', 255],
  ['nombreprograma', 'nombre_programa', 255],
  ['horaPrograma', 'hora_programa', 8],
  ['comunaPrograma', 'comuna_programa', 255],
] as const;
export const STEP_COLUMNS = [...PASO1, ...PASO2].map(([, column]) => column);

export interface PlanillaRow {
  id: number;
  usuarioId: number;
  estado: 'pendiente' | 'enviada';
  reenviable: number;
  [column: string]: unknown;
}

export interface SongRow {
  id: number;
  nombreTema: string;
  autores: string;
  numeroEjecuciones: number;
}

export type ListFilter = {
  usuario: number;
  nombre: string;
  fecha: string;
};

export interface ListEntry {
  id: number;
  estado: 'pendiente' | 'enviada';
  reenviable: number;
  nombreEvento: string;
  fechaActuacion: string;
}

/** The id of the member's pending planilla (a member has at most one), or null. */
export function pendingPlanillaQuery(db: Database): (usuarioId: number) => number | null {
  const stmt = db.prepare<[number], { id: number }>(
    "SELECT id FROM planillas WHERE usuario_id = ? AND estado = 'pendiente' ORDER BY id DESC LIMIT 1",
  );
  return (usuarioId) => stmt.get(usuarioId)?.id ?? null;
}

/**
 * The signed-in member's planilla named by a path parameter. Another member's planilla is answered
 * as one that does not exist, so ids reveal nothing. A route with a body looks it up once the body is read:
 * nothing then waits between the look-up, its checks and the change, so a planilla sent or deleted while
 * the body arrived is seen as such.
 */
export function ownPlanillaQuery(db: Database): (c: Context<Env>, name?: string) => PlanillaRow {
  const stmt = db.prepare<[number], PlanillaRow>(`SELECT *, usuario_id AS usuarioId FROM planillas WHERE id = ?`);
  return (c, name = 'id') => {
    const row = stmt.get(idParam(c, name));
    if (!row || row.usuarioId !== c.var.account.id) throw new HttpError(404, 'No existe la planilla.');
    return row;
  };
}

/** Only a planilla not yet sent may change. */
export function requirePending(row: PlanillaRow): void {
  if (row.estado !== 'pendiente') throw new HttpError(409, 'La planilla ya fue enviada y no admite cambios.');
}

/** Every statement the planilla routes make. */
export class Planillas {
  readonly pendingOf;
  private readonly insert;
  private readonly updatePaso1;
  private readonly updatePaso2;
  private readonly kindCode;
  private readonly platformCode;
  private readonly songsStmt;
  private readonly songCountStmt;
  private readonly insertSong;
  private readonly deleteSongStmt;
  private readonly removeStmt;
  private readonly cloneRow;
  private readonly cloneSongs;
  private readonly recordResendStmt;
  private readonly resendsStmt;
  private readonly listPage;
  private readonly listCount;
  private readonly createdSince;
  private readonly createFor;

  /** @param perDay the most planillas a member may hold made in any 24 hours */
  constructor(db: Database, perDay: number) {
    this.pendingOf = pendingPlanillaQuery(db);
    this.insert = db.prepare<[number, string]>("INSERT INTO planillas (usuario_id, estado, creada) VALUES (?, 'pendiente', ?)");
    const update = (columns: readonly string[]) =>
      db.prepare(`UPDATE planillas SET ${columns.map((col) => `${col} = @${col}`).join(', ')} WHERE id = @id`);
    this.updatePaso1 = update(PASO1.map(([, col]) => col));
    this.updatePaso2 = update(PASO2.map(([, col]) => col));
    this.kindCode = db.prepare<[string], { codigo: string }>('SELECT codigo FROM tipos_evento WHERE codigo = ?');
    this.platformCode = db.prepare<[string], { codigo: string }>('SELECT codigo FROM plataformas WHERE codigo = ?');
    this.songsStmt = db.prepare<[number], SongRow>(
      'SELECT id, nombre_tema AS nombreTema, autores, numero_ejecuciones AS numeroEjecuciones FROM temas WHERE planilla_id = ? ORDER BY id',
    );
    this.songCountStmt = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM temas WHERE planilla_id = ?');
    this.insertSong = db.prepare<[number, string, string, number]>(
      'INSERT INTO temas (planilla_id, nombre_tema, autores, numero_ejecuciones) VALUES (?, ?, ?, ?)',
    );
    this.deleteSongStmt = db.prepare<[number, number]>('DELETE FROM temas WHERE id = ? AND planilla_id = ?');
    this.removeStmt = db.prepare<[number]>('DELETE FROM planillas WHERE id = ?');
    this.cloneRow = db.prepare<[string, number]>(
      `INSERT INTO planillas (usuario_id, estado, creada, ${STEP_COLUMNS.join(', ')})
       SELECT usuario_id, 'pendiente', ?, ${STEP_COLUMNS.join(', ')} FROM planillas WHERE id = ?`,
    );
    this.cloneSongs = db.prepare<[number, number]>(
      `INSERT INTO temas (planilla_id, nombre_tema, autores, numero_ejecuciones)
       SELECT ?, nombre_tema, autores, numero_ejecuciones FROM temas WHERE planilla_id = ? ORDER BY id`,
    );
    this.recordResendStmt = db.prepare<[number, number, string]>(
      'INSERT INTO reenvios (planilla_id, usuario_id, realizado) VALUES (?, ?, ?)',
    );
    this.resendsStmt = db.prepare<[], { planillaId: number; usuarioId: number; realizado: string }>(
      'SELECT planilla_id AS planillaId, usuario_id AS usuarioId, realizado FROM reenvios ORDER BY id',
    );
    const listFilter = `FROM planillas WHERE usuario_id = @usuario
      AND (@nombre = '' OR instr(upper(nombre_evento), upper(@nombre)) > 0)
      AND (@fecha = '' OR fecha_actuacion = @fecha)`;
    this.listPage = db.prepare<ListFilter & { limit: number; offset: number }, ListEntry>(
      `SELECT id, estado, reenviable, nombre_evento AS nombreEvento, fecha_actuacion AS fechaActuacion ${listFilter}
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    );
    this.listCount = db.prepare<ListFilter, { n: number }>(`SELECT count(*) AS n ${listFilter}`);
    this.createdSince = db.prepare<[number, string], { n: number }>(
      'SELECT count(*) AS n FROM planillas WHERE usuario_id = ? AND creada > ?',
    );

    /** A new pending planilla made by `make`, refused while the member has one or has made the day's most. */
    this.createFor = (usuarioId: number, make: () => number): number =>
      db.transaction(() => {
        if (this.pendingOf(usuarioId) !== null) throw new HttpError(409, PENDING_MESSAGE);
        if (this.createdSince.get(usuarioId, new Date(Date.now() - DAY_MS).toISOString())!.n >= perDay) {
          throw new HttpError(429, `Se alcanzó el máximo de ${perDay} planillas en 24 horas. Intente más tarde.`);
        }
        return make();
      })();
  }

  /** A new empty pending planilla; its id. */
  create(usuarioId: number): number {
    return this.createFor(usuarioId, () => Number(this.insert.run(usuarioId, now()).lastInsertRowid));
  }

  /** A new pending planilla with the steps and songs of a sent one (not its photos); its id. */
  clone(row: PlanillaRow): number {
    return this.createFor(row.usuarioId, () => {
      const copy = Number(this.cloneRow.run(now(), row.id).lastInsertRowid);
      this.cloneSongs.run(copy, row.id);
      return copy;
    });
  }

  savePaso1(id: number, values: Record<string, string>): void {
    this.updatePaso1.run({ ...values, id });
  }

  savePaso2(id: number, values: Record<string, string>): void {
    this.updatePaso2.run({ ...values, id });
  }

  isEventKind(codigo: string): boolean {
    return this.kindCode.get(codigo) !== undefined;
  }

  isPlatform(codigo: string): boolean {
    return this.platformCode.get(codigo) !== undefined;
  }

  songs(planillaId: number): SongRow[] {
    return this.songsStmt.all(planillaId);
  }

  songCount(planillaId: number): number {
    return this.songCountStmt.get(planillaId)!.n;
  }

  /** The new song's id. */
  addSong(planillaId: number, nombreTema: string, autores: string, count: number): number {
    return Number(this.insertSong.run(planillaId, nombreTema, autores, count).lastInsertRowid);
  }

  /** Whether the planilla had the song. */
  deleteSong(planillaId: number, songId: number): boolean {
    return this.deleteSongStmt.run(songId, planillaId).changes > 0;
  }

  remove(id: number): void {
    this.removeStmt.run(id);
  }

  recordResend(row: PlanillaRow): void {
    this.recordResendStmt.run(row.id, row.usuarioId, now());
  }

  resends() {
    return this.resendsStmt.all();
  }

  /** One page of the member's planillas matching the filter, newest first, and how many match in all. */
  list(filter: ListFilter, limit: number, offset: number): { entries: ListEntry[]; total: number } {
    return { entries: this.listPage.all({ ...filter, limit, offset }), total: this.listCount.get(filter)?.n ?? 0 };
  }
}

const now = () => new Date().toISOString();
