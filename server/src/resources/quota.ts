// The storage a member may fill: pictures of planillas and contact attachments count together.
import type { Database } from '../database';
import { HttpError, MB } from '../http';

/** Throws a 413 when adding `bytes` would take the member past `limit`. */
export function storageQuota(db: Database, limit: number): (usuarioId: number, bytes: number) => void {
  const stored = db.prepare<[number, number], { n: number }>(
    `SELECT (SELECT coalesce(sum(length(f.datos)), 0) FROM fotos f JOIN planillas p ON p.id = f.planilla_id WHERE p.usuario_id = ?)
          + (SELECT coalesce(sum(length(adjunto)), 0) FROM contactos WHERE usuario_id = ?) AS n`,
  );
  return (usuarioId, bytes) => {
    if (stored.get(usuarioId, usuarioId)!.n + bytes > limit) {
      throw new HttpError(
        413,
        `Se alcanzó el espacio máximo de la cuenta (${Math.round((limit / MB) * 10) / 10} MB): elimine fotos de planillas pendientes.`,
      );
    }
  };
}
