// Planillas (performance reports): creation, the three step resources, songs, the member's list, cloning,
// re-sending and deletion (sending is envio.ts). Every planilla address but the collection's comes from its links.
import type { Database } from '../database';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { ownId, requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { Fields, HttpError, idParam, plainOrigin, readJson, secureOrigin } from '../http';
import { FOTOS_SEMBRADAS } from '../seed/fotos';
import { PLANILLAS } from '../seed/planillas';
import { TEST_ROOT } from './testing';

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

/** Planillas per page of the member's list. */
export const PAGE_SIZE = 5;
export const PENDING_MESSAGE = 'Tienes planilla pendiente';
const DAY_MS = 24 * 60 * 60 * 1000;

/** [wire name, column, most characters] of each step. */
const PASO1 = [
  ['nombreArtista', 'nombre_artista', 255],
  ['fechaActuacion', 'fecha_actuacion', 10],
  ['nombreProductor', 'nombre_productor', 255],
  ['emailProductor', 'email_productor', 255],
  ['fonoProductor', 'fono_productor', 18],
] as const;
const PASO2 = [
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
const STEP_COLUMNS = [...PASO1, ...PASO2].map(([, column]) => column);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TIME = /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;

export interface PlanillaRow {
  id: number;
  usuarioId: number;
  estado: 'pendiente' | 'enviada';
  reenviable: number;
  [column: string]: unknown;
}

interface SongRow {
  id: number;
  nombreTema: string;
  autores: string;
  numeroEjecuciones: number;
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

function planillaLinks(c: Context<Env>, row: Pick<PlanillaRow, 'id' | 'estado' | 'reenviable'>) {
  const base = `${plainOrigin(c)}/planillas/${row.id}`;
  const link = (rel: string, href: string) => ({ rel, href });
  const steps = [link('paso1', `${base}/paso1`), link('paso2', `${base}/paso2`), link('paso3', `${base}/paso3`)];
  if (row.estado === 'pendiente') {
    return [
      ...steps,
      link('enviar', `${base}/enviar`),
      link('dejar_pendiente', `${base}/pendiente`),
      link('subir_foto', `${base}/fotos`),
      link('fotos', `${base}/fotos`),
      link('eliminar', `${secureOrigin(c)}/planillas/${row.id}`),
    ];
  }
  return [
    ...steps,
    link('fotos', `${base}/fotos`),
    link('clonar', `${base}/clonar`),
    ...(row.reenviable === 1 ? [link('volver_enviar_declaracion', `${base}/reenviar`)] : []),
  ];
}

function songRecord(c: Context<Env>, planillaId: number, song: SongRow) {
  return {
    nombreTema: song.nombreTema,
    autores: song.autores,
    numeroEjecuciones: song.numeroEjecuciones,
    links: [{ rel: 'delete', href: `${plainOrigin(c)}/planillas/${planillaId}/temas/${song.id}` }],
  };
}

function validDate(text: string): boolean {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A count typed as one or two digits, or given as a number, from 1 to 99; null otherwise. */
function songCount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 99 ? n : null;
}

export function planillasResource(ctx: AppContext): Resource {
  const { db } = ctx;
  const ownPlanilla = ownPlanillaQuery(db);
  const pendingOf = pendingPlanillaQuery(db);
  const now = () => new Date().toISOString();

  const insert = db.prepare<[number, string]>("INSERT INTO planillas (usuario_id, estado, creada) VALUES (?, 'pendiente', ?)");
  const update = (columns: readonly string[]) =>
    db.prepare(`UPDATE planillas SET ${columns.map((col) => `${col} = @${col}`).join(', ')} WHERE id = @id`);
  const updatePaso1 = update(PASO1.map(([, col]) => col));
  const updatePaso2 = update(PASO2.map(([, col]) => col));
  const kindCode = db.prepare<[string], { codigo: string }>('SELECT codigo FROM tipos_evento WHERE codigo = ?');
  const platformCode = db.prepare<[string], { codigo: string }>('SELECT codigo FROM plataformas WHERE codigo = ?');
  const songs = db.prepare<[number], SongRow>(
    'SELECT id, nombre_tema AS nombreTema, autores, numero_ejecuciones AS numeroEjecuciones FROM temas WHERE planilla_id = ? ORDER BY id',
  );
  const insertSong = db.prepare<[number, string, string, number]>(
    'INSERT INTO temas (planilla_id, nombre_tema, autores, numero_ejecuciones) VALUES (?, ?, ?, ?)',
  );
  const deleteSong = db.prepare<[number, number]>('DELETE FROM temas WHERE id = ? AND planilla_id = ?');
  const remove = db.prepare<[number]>('DELETE FROM planillas WHERE id = ?');
  const cloneRow = db.prepare<[string, number]>(
    `INSERT INTO planillas (usuario_id, estado, creada, ${STEP_COLUMNS.join(', ')})
     SELECT usuario_id, 'pendiente', ?, ${STEP_COLUMNS.join(', ')} FROM planillas WHERE id = ?`,
  );
  const cloneSongs = db.prepare<[number, number]>(
    `INSERT INTO temas (planilla_id, nombre_tema, autores, numero_ejecuciones)
     SELECT ?, nombre_tema, autores, numero_ejecuciones FROM temas WHERE planilla_id = ? ORDER BY id`,
  );
  const recordResend = db.prepare<[number, number, string]>('INSERT INTO reenvios (planilla_id, usuario_id, realizado) VALUES (?, ?, ?)');
  const resends = db.prepare<[], { planillaId: number; usuarioId: number; realizado: string }>(
    'SELECT planilla_id AS planillaId, usuario_id AS usuarioId, realizado FROM reenvios ORDER BY id',
  );
  const listFilter = `FROM planillas WHERE usuario_id = @usuario
      AND (@nombre = '' OR instr(upper(nombre_evento), upper(@nombre)) > 0)
      AND (@fecha = '' OR fecha_actuacion = @fecha)`;
  const listPage = db.prepare<
    { usuario: number; nombre: string; fecha: string; limit: number; offset: number },
    { id: number; estado: 'pendiente' | 'enviada'; reenviable: number; nombreEvento: string; fechaActuacion: string }
  >(
    `SELECT id, estado, reenviable, nombre_evento AS nombreEvento, fecha_actuacion AS fechaActuacion ${listFilter}
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  );
  const listCount = db.prepare<{ usuario: number; nombre: string; fecha: string }, { n: number }>(`SELECT count(*) AS n ${listFilter}`);

  const createdSince = db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM planillas WHERE usuario_id = ? AND creada > ?',
  );
  const perDay = ctx.settings.planillasPerDay;

  /** A new pending planilla made by `make`, refused while the member has one or has made the day's most. */
  const createFor = (usuarioId: number, make: () => number) =>
    db.transaction(() => {
      if (pendingOf(usuarioId) !== null) throw new HttpError(409, PENDING_MESSAGE);
      if (createdSince.get(usuarioId, new Date(Date.now() - DAY_MS).toISOString())!.n >= perDay) {
        throw new HttpError(429, `Se alcanzó el máximo de ${perDay} planillas en 24 horas. Intente más tarde.`);
      }
      return make();
    })();

  const created = (c: Context<Env>, id: number) =>
    c.json({ planillaId: id, links: planillaLinks(c, { id, estado: 'pendiente', reenviable: 1 }) }, 201);

  const routes = new Hono<Env>();
  const auth = requireAccount(ctx);

  routes.post('/planillas', operation(ctx, 'createPanilla'), auth, async (c) => {
    const fields = new Fields(await readJson(c));
    const usuarioId = fields.integer('usuarioId', 1);
    fields.done();
    if (usuarioId !== c.var.account.id) throw new HttpError(403, 'No puede crear planillas para otro usuario.');
    return created(
      c,
      createFor(usuarioId, () => Number(insert.run(usuarioId, now()).lastInsertRowid)),
    );
  });

  routes.get('/planillas/:id/paso1', operation(ctx, 'getDataEvent'), auth, (c) => {
    const row = ownPlanilla(c);
    return c.json({ ...Object.fromEntries(PASO1.map(([wire, col]) => [wire, row[col]])), links: planillaLinks(c, row) });
  });

  routes.put('/planillas/:id/paso1', operation(ctx, 'savePaso'), auth, async (c) => {
    const fields = new Fields(await readJson(c));
    const row = ownPlanilla(c);
    requirePending(row);
    const values = Object.fromEntries(PASO1.map(([wire, col, max]) => [col, fields.text(wire, max, { allowEmpty: true })]));
    if (values.fecha_actuacion && !validDate(values.fecha_actuacion))
      fields.fail('El campo "fechaActuacion" debe ser una fecha dd-MM-yyyy.');
    if (values.email_productor && !EMAIL.test(values.email_productor)) fields.fail('El campo "emailProductor" no es un correo válido.');
    if (!/^\d*$/.test(values.fono_productor ?? '')) fields.fail('El campo "fonoProductor" admite solo dígitos.');
    fields.done();
    updatePaso1.run({ ...values, id: row.id });
    return c.json({ planillaId: row.id });
  });

  routes.get('/planillas/:id/paso2', operation(ctx, 'getDataEvent'), auth, (c) => {
    const row = ownPlanilla(c);
    return c.json(Object.fromEntries(PASO2.map(([wire, col]) => [wire, row[col]])));
  });

  routes.put('/planillas/:id/paso2', operation(ctx, 'savePaso'), auth, async (c) => {
    const fields = new Fields(await readJson(c));
    const row = ownPlanilla(c);
    requirePending(row);
    const values = Object.fromEntries(PASO2.map(([wire, col, max]) => [col, fields.text(wire, max, { allowEmpty: true })]));
    if (values.tipo_evento && !kindCode.get(values.tipo_evento)) fields.fail('El campo "tipoEvento" no es un tipo de evento conocido.');
    if (values.plataforma && !platformCode.get(values.plataforma)) fields.fail('El campo "plataforma" no es una plataforma conocida.');
    if (values.hora_programa && !TIME.test(values.hora_programa)) fields.fail('El campo "horaPrograma" debe ser una hora hh:mm AM/PM.');
    fields.done();
    updatePaso2.run({ ...values, id: row.id });
    return c.json({ planillaId: row.id });
  });

  routes.get('/planillas/:id/paso3', operation(ctx, 'getDataEvent'), auth, (c) => {
    const row = ownPlanilla(c);
    return c.json({ temas: songs.all(row.id).map((s) => songRecord(c, row.id, s)) });
  });

  routes.post('/planillas/:id/paso3', operation(ctx, 'saveTema'), auth, async (c) => {
    const body = await readJson(c);
    const row = ownPlanilla(c);
    requirePending(row);
    const fields = new Fields(body);
    const nombreTema = fields.text('nombreTema', 255);
    const autores = fields.text('autores', 255);
    const count = songCount(body['numeroEjecuciones']);
    if (count === null) fields.fail('El campo "numeroEjecuciones" debe ser un número de 1 a 99.');
    fields.done();
    const id = Number(insertSong.run(row.id, nombreTema, autores, count!).lastInsertRowid);
    const all = songs.all(row.id);
    const stored = all.find((s) => s.id === id)!;
    const temas = [stored, ...all.filter((s) => s.id !== id)].map((s) => songRecord(c, row.id, s));
    return c.json({ temas }, 201);
  });

  routes.delete('/planillas/:id/temas/:temaId', operation(ctx, 'deleteTema'), auth, (c) => {
    const row = ownPlanilla(c);
    requirePending(row);
    if (deleteSong.run(idParam(c, 'temaId'), row.id).changes === 0) throw new HttpError(404, 'No existe el tema.');
    return c.json({ mensaje: 'Tema eliminado.' });
  });

  routes.put('/planillas/:id/pendiente', operation(ctx, 'dejarPendiente'), auth, (c) => {
    const row = ownPlanilla(c);
    requirePending(row);
    return c.json({ planillaId: row.id });
  });

  routes.post('/usuarios/:id/planillas', operation(ctx, 'listPlanillas'), auth, async (c) => {
    const usuario = ownId(c, 'id');
    const fields = new Fields(await readJson(c));
    const nombre = fields.text('nombreEvento', 255, { allowEmpty: true });
    const fecha = fields.text('fechaActuacion', 10, { allowEmpty: true });
    const pagina = fields.integer('pagina', 0, 100_000);
    fields.done();
    const filter = { usuario, nombre, fecha };
    const total = listCount.get(filter)?.n ?? 0;
    const planillas = listPage.all({ ...filter, limit: PAGE_SIZE, offset: pagina * PAGE_SIZE }).map((p) => ({
      planillaId: p.id,
      nombreEvento: p.nombreEvento,
      fechaEvento: p.fechaActuacion,
      terminada: p.estado === 'enviada',
      links: planillaLinks(c, p),
    }));
    return c.json({ planillas, totalPaginas: Math.ceil(total / PAGE_SIZE) });
  });

  routes.post('/planillas/:id/clonar', operation(ctx, 'clonarPlanilla'), auth, (c) => {
    const row = ownPlanilla(c);
    if (row.estado !== 'enviada') throw new HttpError(409, 'Solo se puede clonar una planilla enviada.');
    const id = createFor(row.usuarioId, () => {
      // The copy takes the steps and the songs of the sent planilla, not its photos.
      const copy = Number(cloneRow.run(now(), row.id).lastInsertRowid);
      cloneSongs.run(copy, row.id);
      return copy;
    });
    return created(c, id);
  });

  routes.put('/planillas/:id/reenviar', operation(ctx, 'reenviarPlanilla'), auth, (c) => {
    const row = ownPlanilla(c);
    if (row.estado !== 'enviada' || row.reenviable !== 1) throw new HttpError(409, 'Esta planilla no admite reenvío.');
    recordResend.run(row.id, row.usuarioId, now());
    return c.json({ mensaje: 'Declaración reenviada.' });
  });

  routes.delete('/planillas/:id', operation(ctx, 'deletePlanilla'), auth, (c) => {
    const row = ownPlanilla(c);
    if (row.estado !== 'pendiente') throw new HttpError(409, 'Solo se puede eliminar una planilla pendiente.');
    remove.run(row.id);
    return c.json({ mensaje: 'Planilla eliminada.' });
  });

  if (ctx.control) routes.get(`/${TEST_ROOT}/reenvios`, (c) => c.json(resends.all()));

  return { roots: ['planillas', 'usuarios'], routes };
}

/** Fills the planillas, their songs and photos of the seed (after the members). */
export function seedPlanillas(db: Database): void {
  const columns = ['usuario_id', 'estado', 'creada', 'enviada', 'reenviable', ...STEP_COLUMNS];
  const insert = db.prepare(`INSERT INTO planillas (${columns.join(', ')}) VALUES (${columns.map((col) => `@${col}`).join(', ')})`);
  const song = db.prepare<[number, string, string, number]>(
    'INSERT INTO temas (planilla_id, nombre_tema, autores, numero_ejecuciones) VALUES (?, ?, ?, ?)',
  );
  const photo = db.prepare<[number, string, string, Buffer, string]>(
    'INSERT INTO fotos (planilla_id, clave, nombre, datos, subida) VALUES (?, ?, ?, ?, ?)',
  );
  PLANILLAS.forEach((p, i) => {
    const creada = new Date(Date.UTC(2026, 0, 1 + i)).toISOString();
    const values: Record<string, unknown> = {
      usuario_id: p.usuarioId,
      estado: p.estado,
      creada,
      enviada: p.estado === 'enviada' ? creada : null,
      reenviable: p.reenviable === false ? 0 : 1,
    };
    for (const [wire, col] of PASO1) values[col] = p.paso1[wire];
    for (const [wire, col] of PASO2) values[col] = p.paso2[wire] ?? '';
    const id = Number(insert.run(values).lastInsertRowid);
    for (const t of p.temas) song.run(id, t.nombreTema, t.autores, t.numeroEjecuciones);
    p.fotos.forEach((f, n) => {
      const picture = FOTOS_SEMBRADAS[f]!;
      // Fixed keys keep the seeded pictures' addresses stable between re-seeds.
      const clave = `${String(i + 1).padStart(4, '0')}${String(n).padStart(4, '0')}`.padEnd(32, '0');
      photo.run(id, clave, Buffer.from(`${picture.etiqueta}-${id}-${n}`).toString('base64'), Buffer.from(picture.base64, 'base64'), creada);
    });
  });
}
