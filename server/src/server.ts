// Starts the local backend: data folder, certificate, database and seed, then HTTPS on the chosen port.
import { getRequestListener, RequestError } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { Devices } from './auth/device';
import { HashingLimit } from './auth/hashing';
import { GuessLimiter, RateLimiter } from './auth/limiter';
import { loadTokenSecret } from './auth/secret';
import { Sessions } from './auth/sessions';
import { SignInLimits } from './auth/sign-in-limits';
import { limitBodyTime } from './body-time';
import type { AppContext } from './context';
import { FailureControl } from './control';
import { connectionCap, limitConnections } from './connections';
import { openDatabase } from './database';
import { pagePolicy, secureHeaders } from './headers';
import { BAD_PATH } from './http';
import { Members } from './resources/members-store';
import { MAIL_FILE, Outbox } from './resources/outbox';
import { SCHEMA } from './schema';
import { seedDatabase } from './seed';
import type { Settings } from './settings';
import { loadOrCreateCertificate } from './tls';

const HOUR_MS = 60 * 60 * 1000;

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

/** @param mailLog where each message sent is printed (the console, for a person running the server). */
export async function createServer(settings: Settings, mailLog: (text: string) => void = console.log): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const tls = await loadOrCreateCertificate(settings.dataDir);
  const { db, fresh } = openDatabase(settings.dataDir, SCHEMA);
  if (fresh) await seedDatabase(db, settings);

  const secret = loadTokenSecret(settings.tokenSecret, settings.dataDir);

  const signIns = new SignInLimits(settings.guessLimit);
  const guesses = new GuessLimiter(settings.guessLimit);
  const registrations = new SignInLimits(settings.guessLimit);
  const registrationsByNetwork = new RateLimiter(HOUR_MS);
  const recoveries = new RateLimiter(HOUR_MS);
  const dailyRecoveries = new RateLimiter(24 * HOUR_MS);
  const ctx: AppContext = {
    settings,
    db,
    members: new Members(db),
    sessions: new Sessions(db, secret, settings),
    signIns,
    guesses,
    registrations,
    registrationsByNetwork,
    devices: new Devices(secret),
    hashing: new HashingLimit(settings.hashingLimit),
    recoveries,
    dailyRecoveries,
    outbox: new Outbox(join(settings.dataDir, MAIL_FILE), mailLog),
    control: settings.faults ? new FailureControl() : null,
    reseed: async () => {
      await seedDatabase(db, settings);
      for (const limits of [signIns, guesses, registrations, registrationsByNetwork, recoveries, dailyRecoveries]) limits.clear();
    },
  };
  // Known once listening (the port may be picked then); no request arrives before.
  let accepted = new Set<string>();
  let primary = '';
  const linkHost = (requested: string | undefined) => {
    const host = (requested ?? '').toLowerCase();
    return accepted.has(host) ? host : primary;
  };
  // Read once at start: the built start page does not change while the server runs.
  const policy = pagePolicy(settings.webDir);
  const app = buildApp(ctx, linkHost);
  // Around the whole app, so that answers made past its middleware (the start page's 404s) carry them too.
  const fetch: typeof app.fetch = async (request, ...rest) => {
    const answer = await app.fetch(request, ...rest);
    secureHeaders(answer.headers, policy, request.headers.get('host') ?? undefined);
    return answer;
  };

  // The adapter refuses some request targets (an encoded "..", a backslash) before the app sees them; they get
  // the app's error answer all the same.
  const listener = getRequestListener(fetch, {
    hostname: settings.host,
    errorHandler: (err) => {
      const bad = err instanceof RequestError;
      if (!bad) console.error('request failed before reaching the app:', err);
      const answer = Response.json({ mensaje: bad ? BAD_PATH : 'Error interno del servidor.' }, { status: bad ? 400 : 500 });
      secureHeaders(answer.headers, policy, primary);
      return answer;
    },
  });
  const server = createHttpsServer(
    {
      key: tls.key,
      cert: tls.cert,
      // A client that holds a connection without finishing its handshake, its headers or its body is dropped.
      handshakeTimeout: settings.headersTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often those limits are looked at: a small part of the shorter one, so that it holds closely.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, settings.headersTimeoutMs / 10)),
    },
    listener,
  );
  const cap = connectionCap(settings.maxConnections);
  if (cap < settings.maxConnections) console.log(`Connections: at most ${cap}, below the open-file limit.`);
  limitConnections(server, settings.connectionsPerClient, cap);
  limitBodyTime(server, settings.bodyTimeoutMs);
  server.listen(settings.port, settings.host);
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  if (settings.publicOrigin) {
    primary = settings.publicOrigin.host;
    accepted = new Set([primary]);
  } else {
    // The listening address, under either name of this machine.
    const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
    primary = `${wildcard ? '127.0.0.1' : settings.host}:${port}`;
    accepted = new Set([primary, `127.0.0.1:${port}`, `localhost:${port}`]);
  }

  return {
    url: `https://${settings.host}:${port}`,
    port,
    cert: tls.cert,
    // Hono lists a route once per handler in its chain, and the middleware that wraps them all as one more.
    routes: [
      ...new Map(
        app.routes
          .filter((r) => !(r.method === 'ALL' && r.path === '/*'))
          .map(({ method, path }) => [`${method} ${path}`, { method, path }]),
      ).values(),
    ],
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
