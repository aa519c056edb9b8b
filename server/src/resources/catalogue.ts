// The catalogue service: Chile's comunas. Public, so it asks for no token and no mail.
import { Hono } from 'hono';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { revalidate } from '../revalidate';

export const catalogueSchema = `
CREATE TABLE comunas (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  region TEXT NOT NULL
);
`;

export function catalogueResource(ctx: AppContext): Resource {
  const comunas = ctx.db.prepare<[], { id: number; nombre: string; region: string }>('SELECT id, nombre, region FROM comunas ORDER BY id');
  const routes = new Hono<Env>();
  // It changes rarely: a client that has it asks whether it changed (see `revalidate`).
  routes.get('/unv-catalogo-api/comuna', operation(ctx, 'obtenerComunas'), revalidate('public'), (c) => c.json(comunas.all()));
  return { roots: ['unv-catalogo-api'], routes };
}
