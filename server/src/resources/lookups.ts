// The two lookups of the planilla: kinds of event and online platforms.
import { Hono } from 'hono';
import { requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { revalidate } from '../revalidate';

/**
 * The three formato values are the same strings envio.ts uses as keys for what each kind of event
 * must carry, matched by exact spelling. A new one has to be added in both places, or its
 * planillas are checked for the general fields and songs alone.
 */
export const lookupsSchema = `
CREATE TABLE tipos_evento (
  codigo TEXT PRIMARY KEY,
  descripcion TEXT NOT NULL,
  seleccionado INTEGER NOT NULL CHECK (seleccionado IN (0, 1)),
  formato TEXT NOT NULL CHECK (formato IN ('Presencial', 'Streaming', 'Radio')),
  orden INTEGER NOT NULL
);
CREATE TABLE plataformas (
  codigo TEXT PRIMARY KEY,
  descripcion TEXT NOT NULL,
  seleccionado INTEGER NOT NULL CHECK (seleccionado IN (0, 1)),
  orden INTEGER NOT NULL
);
`;

interface LookupRow {
  codigo: string;
  descripcion: string;
  seleccionado: number;
  formato: string;
}

export function lookupsResource(ctx: AppContext): Resource {
  const kinds = ctx.db.prepare<[], LookupRow>('SELECT codigo, descripcion, seleccionado, formato FROM tipos_evento ORDER BY orden');
  // Platforms have no form of their own: their format travels empty.
  const platforms = ctx.db.prepare<[], LookupRow>(
    "SELECT codigo, descripcion, seleccionado, '' AS formato FROM plataformas ORDER BY orden",
  );
  const entries = (rows: LookupRow[]) => rows.map((r) => ({ ...r, seleccionado: r.seleccionado === 1 }));

  const routes = new Hono<Env>();
  // Both change rarely: a client that has them asks whether they changed (see `revalidate`).
  routes.get('/lookup/tiposevento', operation(ctx, 'obtenerTiposEvento'), requireAccount(ctx), revalidate('private'), (c) =>
    c.json(entries(kinds.all())),
  );
  routes.get('/lookup/plataformas', operation(ctx, 'obtenerPlataformas'), requireAccount(ctx), revalidate('private'), (c) =>
    c.json(entries(platforms.all())),
  );
  return { roots: ['lookup'], routes };
}
