// The session check: what the app asks about the signed-in member at start-up.
import { Hono } from 'hono';
import { ownId, requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { pendingPlanillaQuery } from './planillas-store';

/**
 * Answers the start-up check from the account in c.var.account, read once requireAccount has run,
 * and from one query for the pending planilla, prepared a single time when the routes are built.
 */
export function membersResource(ctx: AppContext): Resource {
  const pendingPlanilla = pendingPlanillaQuery(ctx.db);
  const routes = new Hono<Env>();

  routes.get('/usuarios/:id', operation(ctx, 'sesionRefresh'), requireAccount(ctx, { inactive: true }), (c) => {
    const account = c.var.account;
    ownId(c, 'id');
    // Null means no pending planilla; the answer then pairs false with id 0, so the flag decides.
    const pendiente = pendingPlanilla(account.id);
    return c.json({
      sessionEsValida: account.estado === 'activo',
      usuarioEsValido: account.vigente === 1,
      googleMapsHabilitado: account.googleMaps === 1,
      tienePlanillaPendiente: pendiente !== null,
      planillaPendienteId: pendiente ?? 0,
      flagNotificacion: account.flagNotificacion,
    });
  });

  return { roots: ['usuarios'], routes };
}
