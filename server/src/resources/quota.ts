// The storage a member may fill, in bytes: the planillas (their texts, songs and pictures) in one quota, the
// contact forms (their texts and attachments) in another, so that forms, which members cannot delete, never
// take the planillas' space.
import type { Database } from '../database';
import { HttpError, MB } from '../http';
import { STEP_COLUMNS } from './planillas-store';

/** Throws a 413 when adding `bytes` would take the member past the quota. */
export type Quota = (usuarioId: number, bytes: number) => void;

/** The bytes of a text as stored (UTF-8). */
export const textBytes = (...texts: string[]): number => texts.reduce((sum, t) => sum + Buffer.byteLength(t), 0);

const bytesOf = (column: string) => `length(CAST(${column} AS BLOB))`;
const megabytes = (limit: number) => Math.round((limit / MB) * 10) / 10;

function quota(db: Database, limit: number, usedSql: string, refusal: string): Quota {
  const used = db.prepare<{ usuario: number }, { n: number }>(`SELECT ${usedSql} AS n`);
  return (usuarioId, bytes) => {
    if (bytes > 0 && used.get({ usuario: usuarioId })!.n + bytes > limit) throw new HttpError(413, refusal);
  };
}

export function planillaQuota(db: Database, limit: number): Quota {
  const own = 'FROM planillas p WHERE p.usuario_id = @usuario';
  return quota(
    db,
    limit,
    `(SELECT coalesce(sum(${STEP_COLUMNS.map(bytesOf).join(' + ')}), 0) ${own})
     + (SELECT coalesce(sum(${bytesOf('t.nombre_tema')} + ${bytesOf('t.autores')}), 0) FROM temas t JOIN planillas p ON p.id = t.planilla_id WHERE p.usuario_id = @usuario)
     + (SELECT coalesce(sum(length(f.datos) + ${bytesOf('f.nombre')}), 0) FROM fotos f JOIN planillas p ON p.id = f.planilla_id WHERE p.usuario_id = @usuario)`,
    `Se alcanzó el espacio máximo de la cuenta (${megabytes(limit)} MB): elimine fotos de planillas pendientes.`,
  );
}

export function contactQuota(db: Database, limit: number): Quota {
  const texts = ['asunto', 'detalle', 'email', 'nombre_adjunto'].map(bytesOf).join(' + ');
  return quota(
    db,
    limit,
    `(SELECT coalesce(sum(${texts} + coalesce(length(adjunto), 0)), 0) FROM contactos WHERE usuario_id = @usuario)`,
    `Se alcanzó el espacio máximo de los formularios de contacto (${megabytes(limit)} MB).`,
  );
}
