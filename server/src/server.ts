// Starts the local backend: data folder, certificate, database and seed, then HTTPS on the chosen port.
import { serve } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { AppContext } from './context';
import { FailureControl } from './control';
import { openDatabase } from './database';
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

  const server = serve({
    fetch: app.fetch,
    port: settings.port,
    hostname: settings.host,
    createServer: createHttpsServer,
    serverOptions: { key: tls.key, cert: tls.cert },
  }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `https://${settings.host}:${port}`,
    port,
    cert: tls.cert,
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
