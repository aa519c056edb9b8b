// Planillas (performance reports). The table lives here already because the session check reports the
// member's pending planilla; the planilla routes and the photos join this module's folder later.
import type { Database } from 'better-sqlite3';

export const planillasSchema = `
CREATE TABLE planillas (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'enviada')),
  creada TEXT NOT NULL
);
CREATE INDEX planillas_usuario ON planillas(usuario_id, estado);
`;

/** The id of the member's pending planilla (a member has at most one), or null. */
export function pendingPlanillaQuery(db: Database): (usuarioId: number) => number | null {
  const stmt = db.prepare<[number], { id: number }>(
    "SELECT id FROM planillas WHERE usuario_id = ? AND estado = 'pendiente' ORDER BY id DESC LIMIT 1",
  );
  return (usuarioId) => stmt.get(usuarioId)?.id ?? null;
}
