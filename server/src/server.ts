// Starts the local backend: data folder, certificate, database and seed, then HTTPS on the chosen port.
import { getRequestListener, RequestError } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { AppContext } from './context';
import { FailureControl } from './control';
import { openDatabase } from './database';
import { BAD_PATH } from './http';
import { Members } from './resources/members';
import { seedDatabase } from './seed';
import type { Settings } from './settings';
import { loadOrCreateCertificate } from './tls';

export interface RunningServer {
  /** https://<host>:<actual port> */
  url: string;
  port: number;
  /** The certificate the server presents (PEM), for clients that trust it explicitly. */
  cert: string;
  /** Every route the app answers, as method and path pattern ("/planillas/:id/paso1"), for the tests that go over them all. */
  routes: readonly { method: string; path: string }[];
  close(): Promise<void>;
}

export async function createServer(settings: Settings): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const tls = await loadOrCreateCertificate(settings.dataDir);
  const { db, fresh } = openDatabase(settings.dataDir);
  if (fresh) await seedDatabase(db, settings);

  const ctx: AppContext = {
    settings,
    db,
    members: new Members(db),
    control: settings.faults ? new FailureControl() : null,
    reseed: () => seedDatabase(db, settings),
  };
  const app = buildApp(ctx);

  // The adapter refuses some request targets (an encoded "..", a backslash) before the app sees them; they get
  // the app's error answer all the same.
  const listener = getRequestListener(app.fetch, {
    hostname: settings.host,
    errorHandler: (err) => {
      if (err instanceof RequestError) return Response.json({ mensaje: BAD_PATH }, { status: 400 });
      console.error('request failed before reaching the app:', err);
      return Response.json({ mensaje: 'Error interno del servidor.' }, { status: 500 });
    },
  });
  const server = createHttpsServer({ key: tls.key, cert: tls.cert }, listener).listen(settings.port, settings.host);
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `https://${settings.host}:${port}`,
    port,
    cert: tls.cert,
    // Hono lists a route once per handler in its chain.
    routes: [...new Map(app.routes.map(({ method, path }) => [`${method} ${path}`, { method, path }])).values()],
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
