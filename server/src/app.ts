// The Hono application: every resource's routes, then the built app, one JSON error shape for all.
import { Hono } from 'hono';
import { deviceCors } from './auth/device';
import type { AppContext, Env, Resource } from './context';
import { TEST_ROOT } from './control';
import { HttpError } from './http';
import { accountResource } from './resources/account';
import { authResource } from './resources/auth';
import { catalogueResource } from './resources/catalogue';
import { contactResource } from './resources/contact';
import { contentResource } from './resources/content';
import { envioResource } from './resources/envio';
import { lookupsResource } from './resources/lookups';
import { mediaResource } from './resources/media';
import { membersResource } from './resources/members';
import { photosResource } from './resources/photos';
import { placesResource } from './resources/places';
import { planillasResource } from './resources/planillas';
import { suggestionsResource } from './resources/suggestions';
import { testingResource } from './resources/testing';
import { webHandler } from './resources/web';

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';

/** @param linkHost the host that absolute links name for a request that asked for `requested`: the public origin's. */
export function buildApp(ctx: AppContext, linkHost: (requested: string | undefined) => string): Hono<Env> {
  const resources: Resource[] = [
    authResource(ctx),
    membersResource(ctx),
    accountResource(ctx),
    lookupsResource(ctx),
    contentResource(ctx),
    contactResource(ctx),
    catalogueResource(ctx),
    mediaResource(ctx),
    envioResource(ctx),
    planillasResource(ctx),
    photosResource(ctx),
    suggestionsResource(ctx),
    placesResource(ctx),
  ];
  if (ctx.control) resources.push(testingResource(ctx, ctx.control));

  const app = new Hono<Env>();
  app.use(async (c, next) => {
    c.set('host', linkHost(c.req.header('host')));
    await next();
  });
  // The app's web origins send the calls that carry the device cookie with credentials (exact origins only).
  app.use(deviceCors(ctx.settings.appOrigins));
  // Otherwise same origin, so no CORS; a preflight or probe still gets a plain answer naming the methods.
  app.options('*', (c) => c.body(null, 204, { Allow: ALLOWED_METHODS }));
  for (const resource of resources) app.route('/', resource.routes);

  // The failure control's paths stay backend paths (a JSON 404) when it is off.
  const apiRoots = new Set([...resources.flatMap((r) => r.roots), TEST_ROOT]);
  app.notFound(webHandler(ctx.settings.webDir, apiRoots));

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ mensaje: err.message }, err.status);
    console.error(`${c.req.method} ${c.req.path} failed:`, err);
    return c.json({ mensaje: 'Error interno del servidor.' }, 500);
  });
  return app;
}
