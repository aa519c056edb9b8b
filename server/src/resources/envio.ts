// Sending a planilla: refused until it carries what the app requires before sending. Once sent, the
// step, song and photo routes refuse every change (they require a pending planilla).
import { Hono } from 'hono';
import { requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { HttpError, readJson } from '../http';
import { ownPlanillaQuery, requirePending, type PlanillaRow } from './planillas-store';

type Requisito = readonly [label: string, column: string];

const GENERALES: readonly Requisito[] = [
  ['Nombre del artista', 'nombre_artista'],
  ['Fecha de la actuación', 'fecha_actuacion'],
  ['Nombre del productor', 'nombre_productor'],
];

/** What each kind of event must carry, in the order the app lists it. */
const POR_FORMATO = new Map<string, readonly Requisito[]>([
  [
    'Presencial',
    [
      ['Nombre del evento', 'nombre_evento'],
      ['Nombre del establecimiento', 'nombre_establecimiento'],
      ['Lugar del establecimiento', 'lugar_establecimiento'],
    ],
  ],
  [
    'Streaming',
    [
      ['Plataforma', 'plataforma'],
      ['Nombre del evento', 'nombre_evento'],
      ['URL de la cuenta', 'url'],
    ],
  ],
  [
    'Radio',
    [
      ['Nombre de radio', 'radio'],
      ['Nombre del programa', 'nombre_programa'],
      ['Hora del programa', 'hora_programa'],
      ['Comuna', 'comuna_programa'],
    ],
  ],
]);

const MISSING_PREFIX = 'La planilla no puede enviarse, faltan: ';

export function envioResource(ctx: AppContext): Resource {
  const { db } = ctx;
  const ownPlanilla = ownPlanillaQuery(db);
  const formato = db.prepare<[string], { formato: string }>('SELECT formato FROM tipos_evento WHERE codigo = ?');
  const songCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM temas WHERE planilla_id = ?');
  const send = db.prepare<[string, number]>("UPDATE planillas SET estado = 'enviada', enviada = ? WHERE id = ?");

  /** The labels of what the planilla lacks for sending, in the app's order. */
  const missing = (row: PlanillaRow): string[] => {
    const empty = (column: string) => String(row[column] ?? '') === '';
    const kind = formato.get(String(row['tipo_evento'] ?? ''))?.formato ?? '';
    const labels = GENERALES.filter(([, column]) => empty(column)).map(([label]) => label);
    if (empty('email_productor') && empty('fono_productor')) labels.push('E-mail o fono del productor');
    labels.push(...(POR_FORMATO.get(kind) ?? []).filter(([, column]) => empty(column)).map(([label]) => label));
    if ((songCount.get(row.id)?.n ?? 0) === 0) labels.push('Temas');
    return labels;
  };

  const routes = new Hono<Env>();
  routes.put('/planillas/:id/enviar', operation(ctx, 'sendPlanilla'), requireAccount(ctx), async (c) => {
    await readJson(c);
    // The check and the change in one transaction: a planilla is sent once, and only as checked.
    const sent = db.transaction(() => {
      const row = ownPlanilla(c);
      requirePending(row);
      const labels = missing(row);
      if (labels.length > 0) throw new HttpError(409, `${MISSING_PREFIX}${labels.join(', ')}.`);
      send.run(new Date().toISOString(), row.id);
      return row.id;
    })();
    return c.json({ planillaId: sent, mensaje: 'Planilla enviada.' });
  });
  return { roots: ['planillas'], routes };
}
