// Planillas (performance reports): creation, the three step resources, songs, the member's list, cloning,
// re-sending and deletion (sending is envio.ts, the data planillas-store.ts). Every planilla address but the
// collection's comes from its links.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { ownId, requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation, TEST_ROOT } from '../control';
import { Fields, HttpError, idParam, plainOrigin, readJson, secureOrigin } from '../http';
import { ownPlanillaQuery, PASO1, PASO2, Planillas, requirePending, STEP_COLUMNS, type PlanillaRow, type SongRow } from './planillas-store';
import { planillaQuota, textBytes } from './quota';

/** Planillas per page of the member's list. */
export const PAGE_SIZE = 5;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Twelve-hour clock with two-digit hours from 01 to 12: "09:30 PM" passes, "9:30 PM" and "00:15
 * AM" do not.
 */
const TIME = /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;

/**
 * What a member may do next is told by the links, chosen by state: a pending planilla gets
 * sending, photo upload and deletion, any other gets cloning, plus re-sending while `reenviable`
 * is 1. The clone, re-send and delete routes check the state again, since a client may still hold
 * links from before it changed.
 */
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

/**
 * The song's id goes out only inside its delete link. That link is given for sent planillas too;
 * the delete route calls `requirePending` before it removes anything.
 */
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
  // `Date.UTC` rolls impossible days over instead of failing, so the parts are compared
  // afterwards: 31-02-2024 becomes 2 March 2024, whose month differs, and is refused. Years 0000
  // to 0099 are refused too, because `Date.UTC` reads them as 1900 to 1999.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A count typed as one or two digits, or given as a number, from 1 to 99; null otherwise. */
function songCount(value: unknown): number | null {
  // "05" gives 5 and "0" gives 0, which the range then refuses; "", "100" and " 7" fail the
  // pattern and become NaN, which `isInteger` refuses along with 2.5.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 99 ? n : null;
}

/**
 * The store, the ownership lookup and the quota check are built once and shared by the handlers. A
 * handler that changes a planilla loads the row, checks its state, then its input and the quota
 * where they apply, and writes last.
 */
export function planillasResource(ctx: AppContext): Resource {
  const planillas = new Planillas(ctx.db, ctx.settings.planillasPerDay);
  const ownPlanilla = ownPlanillaQuery(ctx.db);
  const room = planillaQuota(ctx.db, ctx.settings.memberStorageBytes);
  const { songsPerPlanilla } = ctx.settings;
  /** The bytes a step's save adds to the planilla: its new texts less those they replace. */
  const growth = (row: PlanillaRow, values: Record<string, string>) =>
    textBytes(...Object.values(values)) - textBytes(...Object.keys(values).map((col) => String(row[col])));

  // Shared by creation and cloning, whose result starts as pending. `reenviable` is there for the
  // type alone: `planillaLinks` does not read it for a pending row.
  const created = (c: Context<Env>, id: number) =>
    c.json({ planillaId: id, links: planillaLinks(c, { id, estado: 'pendiente', reenviable: 1 }) }, 201);

  const routes = new Hono<Env>();
  const auth = requireAccount(ctx);

  routes.post('/planillas', operation(ctx, 'createPanilla'), auth, async (c) => {
    const fields = new Fields(await readJson(c));
    const usuarioId = fields.integer('usuarioId', 1);
    fields.done();
    if (usuarioId !== c.var.account.id) throw new HttpError(403, 'No puede crear planillas para otro usuario.');
    return created(c, planillas.create(usuarioId));
  });

  routes.get('/planillas/:id/paso1', operation(ctx, 'getDataEvent'), auth, (c) => {
    const row = ownPlanilla(c);
    // `PASO1` pairs each wire name with its column, and the save below uses the same table, so
    // reading and saving keep the same field names.
    return c.json({ ...Object.fromEntries(PASO1.map(([wire, col]) => [wire, row[col]])), links: planillaLinks(c, row) });
  });

  routes.put('/planillas/:id/paso1', operation(ctx, 'savePaso'), auth, async (c) => {
    const fields = new Fields(await readJson(c));
    // Loaded after the body has arrived. From here to the save there is no `await`, so no other
    // request in this process can send or change the planilla between the state check and the
    // write. Loading it before `readJson` would open that gap.
    const row = ownPlanilla(c);
    requirePending(row);
    // Keyed by column, not by wire name, because `growth` looks up the replaced texts in the row
    // by these keys. Empty texts are allowed, so a step can be saved half filled; the format
    // checks below let them through.
    const values = Object.fromEntries(PASO1.map(([wire, col, max]) => [col, fields.text(wire, max, { allowEmpty: true })]));
    if (values.fecha_actuacion && !validDate(values.fecha_actuacion))
      fields.fail('El campo "fechaActuacion" debe ser una fecha dd-MM-yyyy.');
    if (values.email_productor && !EMAIL.test(values.email_productor)) fields.fail('El campo "emailProductor" no es un correo válido.');
    if (!/^\d*$/.test(values.fono_productor ?? '')) fields.fail('El campo "fonoProductor" admite solo dígitos.');
    fields.done();
    // Has to run before the save, as the quota counts what is stored now. Replacing "abc" (3
    // bytes) with "ñandú" (7 bytes in UTF-8) asks for 4. A shorter text gives a negative growth,
    // which the quota lets pass, so a member at the limit can still cut texts.
    room(row.usuarioId, growth(row, values));
    planillas.savePaso1(row.id, values);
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
    // Event kind and platform are checked against the store's known values, but only when filled
    // in.
    if (values.tipo_evento && !planillas.isEventKind(values.tipo_evento))
      fields.fail('El campo "tipoEvento" no es un tipo de evento conocido.');
    if (values.plataforma && !planillas.isPlatform(values.plataforma)) fields.fail('El campo "plataforma" no es una plataforma conocida.');
    if (values.hora_programa && !TIME.test(values.hora_programa)) fields.fail('El campo "horaPrograma" debe ser una hora hh:mm AM/PM.');
    fields.done();
    room(row.usuarioId, growth(row, values));
    planillas.savePaso2(row.id, values);
    return c.json({ planillaId: row.id });
  });

  routes.get('/planillas/:id/paso3', operation(ctx, 'getDataEvent'), auth, (c) => {
    const row = ownPlanilla(c);
    return c.json({ temas: planillas.songs(row.id).map((s) => songRecord(c, row.id, s)) });
  });

  routes.post('/planillas/:id/paso3', operation(ctx, 'saveTema'), auth, async (c) => {
    // Kept beside `Fields` because `songCount` needs the raw value, which may be a number or a
    // text of digits.
    const body = await readJson(c);
    const row = ownPlanilla(c);
    requirePending(row);
    const fields = new Fields(body);
    const nombreTema = fields.text('nombreTema', 255);
    const autores = fields.text('autores', 255);
    const count = songCount(body['numeroEjecuciones']);
    if (count === null) fields.fail('El campo "numeroEjecuciones" debe ser un número de 1 a 99.');
    fields.done();
    // Counted before adding, hence `>=`: with a limit of 3, the third song enters and the fourth
    // gets the 413.
    if (planillas.songCount(row.id) >= songsPerPlanilla) {
      throw new HttpError(413, `Una planilla admite a lo más ${songsPerPlanilla} temas.`);
    }
    room(row.usuarioId, textBytes(nombreTema, autores));
    // `count!` relies on the refusal above having ended the request when `songCount` gave null.
    const id = planillas.addSong(row.id, nombreTema, autores, count!);
    const all = planillas.songs(row.id);
    const stored = all.find((s) => s.id === id)!;
    // The new song goes first and the others keep their order: a stored list 4, 7, 9 where 9 is
    // new is answered as 9, 4, 7.
    const temas = [stored, ...all.filter((s) => s.id !== id)].map((s) => songRecord(c, row.id, s));
    return c.json({ temas }, 201);
  });

  routes.delete('/planillas/:id/temas/:temaId', operation(ctx, 'deleteTema'), auth, (c) => {
    const row = ownPlanilla(c);
    requirePending(row);
    if (!planillas.deleteSong(row.id, idParam(c, 'temaId'))) throw new HttpError(404, 'No existe el tema.');
    return c.json({ mensaje: 'Tema eliminado.' });
  });

  // Stores nothing: the steps are saved by their own requests, so this only confirms that the
  // planilla is the member's and still pending.
  routes.put('/planillas/:id/pendiente', operation(ctx, 'dejarPendiente'), auth, (c) => {
    const row = ownPlanilla(c);
    requirePending(row);
    return c.json({ planillaId: row.id });
  });

  // A POST that only reads; the filters and the page travel in the body. `fecha` is a filter text
  // of up to 10 characters, not checked as a date.
  routes.post('/usuarios/:id/planillas', operation(ctx, 'listPlanillas'), auth, async (c) => {
    const usuario = ownId(c, 'id');
    const fields = new Fields(await readJson(c));
    const nombre = fields.text('nombreEvento', 255, { allowEmpty: true });
    const fecha = fields.text('fechaActuacion', 10, { allowEmpty: true });
    const pagina = fields.integer('pagina', 0, 100_000);
    fields.done();
    // Pages count from 0: page 2 skips 10 entries. A total of 11 gives 3 pages, and an empty list
    // gives 0.
    const { entries, total } = planillas.list({ usuario, nombre, fecha }, PAGE_SIZE, pagina * PAGE_SIZE);
    return c.json({
      planillas: entries.map((p) => ({
        planillaId: p.id,
        nombreEvento: p.nombreEvento,
        fechaEvento: p.fechaActuacion,
        terminada: p.estado === 'enviada',
        links: planillaLinks(c, p),
      })),
      totalPaginas: Math.ceil(total / PAGE_SIZE),
    });
  });

  routes.post('/planillas/:id/clonar', operation(ctx, 'clonarPlanilla'), auth, (c) => {
    const row = ownPlanilla(c);
    if (row.estado !== 'enviada') throw new HttpError(409, 'Solo se puede clonar una planilla enviada.');
    const songs = planillas.songs(row.id).flatMap((s) => [s.nombreTema, s.autores]);
    // A copy replaces nothing, so the full size of its step texts and songs is asked for, not a
    // growth. Pictures are not counted here.
    room(row.usuarioId, textBytes(...STEP_COLUMNS.map((col) => String(row[col])), ...songs));
    return created(c, planillas.clone(row));
  });

  routes.put('/planillas/:id/reenviar', operation(ctx, 'reenviarPlanilla'), auth, (c) => {
    const row = ownPlanilla(c);
    if (row.estado !== 'enviada' || row.reenviable !== 1) throw new HttpError(409, 'Esta planilla no admite reenvío.');
    planillas.recordResend(row);
    return c.json({ mensaje: 'Declaración reenviada.' });
  });

  routes.delete('/planillas/:id', operation(ctx, 'deletePlanilla'), auth, (c) => {
    const row = ownPlanilla(c);
    // Sent planillas cannot be deleted, so their texts and songs go on counting in the member's
    // quota.
    if (row.estado !== 'pendiente') throw new HttpError(409, 'Solo se puede eliminar una planilla pendiente.');
    planillas.remove(row.id);
    return c.json({ mensaje: 'Planilla eliminada.' });
  });

  // Mounted only when the failure control is present, and without `auth`, so a test reads the
  // recorded re-sends without an account.
  if (ctx.control) routes.get(`/${TEST_ROOT}/reenvios`, (c) => c.json(planillas.resends()));

  // `usuarios` is here for the member's list alone; the root of the test route is claimed by
  // `testingResource`.
  return { roots: ['planillas', 'usuarios'], routes };
}
