// Starts the backend in-process on a free port with a fresh data folder and a small built app.
import { after, before } from 'node:test';
import { Database } from '../src/database';
import type { ClientRequest } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { checkServerIdentity, type PeerCertificate } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type RunningServer } from '../src/server';
import { settingsFromEnv, type Settings } from '../src/settings';
import type { BackendLink as Link, DatosUsuario, Session } from '../../src/app/core/models';

export const DEMO_EMAIL = 'maria.gonzalez@example.cl';
export const PAGE_POLICY = "default-src 'self'; img-src 'self' data:";
const page = (head: string) => `<!doctype html><html><head>${head}</head><body><app-root>start page</app-root></body></html>`;
/** The start page as built, and as served: its policy then goes in the answer's header instead. */
export const BUILT_START_PAGE = page(`<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">`);
export const START_PAGE = page('');

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body parsed as JSON (throws when it is not JSON); the tests check it field by field. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: () => any;
}

/** The sign-in answer: the session record, whose picture slot this backend always fills in. */
export type SignIn = Session & { datosUsuario: DatosUsuario };

/** A content item as answered; optional fields may be left out. */
export interface Item {
  noticiaId: number;
  tipo: string;
  titulo: string;
  subTitulo: string;
  cuerpo: string;
  foto: string;
  url: string;
  labelUrl?: string;
  fechaVigencia?: string;
  imagenes?: string[];
  tipoAlt?: string | number;
  [field: string]: unknown;
}

export interface CallOptions {
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string as it is. */
  body?: unknown;
  /** Sends the body without Content-Length, in chunks, as a stream would. */
  chunked?: boolean;
  /** Sends the path exactly as written ("..", odd escapes and all); otherwise it is resolved as a browser would. */
  raw?: boolean;
  /** The connection pool to use; by default each call has a connection of its own. */
  agent?: Agent;
}

export interface TestServer {
  settings: Settings;
  /** The server now running (a new one after `restart`). */
  readonly running: RunningServer;
  call: ReturnType<typeof caller>;
  /** Signs a seeded member in; the sign-in answer. */
  signIn(rut: { nrut: number; dv: string }): Promise<SignIn>;
  /** The authenticated headers of a sign-in answer. */
  auth(session: { jwt: string; usuario: { email: string } }): Record<string, string>;
  /** Stops the server and starts it again on the same data folder (and a new port). */
  restart(): Promise<void>;
  /** Stops the server and removes its folders. */
  close(): Promise<void>;
}

function makeWebDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kvb-web-'));
  mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), BUILT_START_PAGE);
  writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log("app");');
  writeFileSync(join(dir, 'assets', 'imgs', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

/** A request whose headers and first half of the body are sent; the rest goes with `finish`. */
export interface OpenCall {
  /** Sends the rest of the body; the answer. */
  finish(): Promise<Reply>;
  /** The answer, or the error of a connection closed without one. */
  reply: Promise<Reply>;
}

/** Starts a request to one running server, trusting its certificate. */
function begin(
  running: RunningServer,
  method: string,
  path: string,
  { headers = {}, body, chunked = false, raw = false, agent }: CallOptions,
) {
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const { hostname, port } = new URL(running.url);
  let req!: ClientRequest;
  const reply = new Promise<Reply>((resolve, reject) => {
    req = request(
      {
        method,
        hostname,
        port,
        path: raw ? path : pathOf(running.url + path),
        ca: running.cert,
        // A forged Host header would otherwise be the name the certificate is checked against (only then: it is slow).
        ...('Host' in headers
          ? { checkServerIdentity: (_host: string, cert: PeerCertificate) => checkServerIdentity(hostname, cert) }
          : {}),
        agent: agent ?? false,
        headers: {
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(payload === undefined || chunked ? {} : { 'Content-Length': String(Buffer.byteLength(payload)) }),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
  });
  return { req, reply, payload: Buffer.from(payload ?? '') };
}

/** A client of one running server that trusts its certificate; a new connection per call unless given an agent. */
export function caller(running: RunningServer) {
  return (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    const { req, reply, payload } = begin(running, method, path, options);
    const CHUNK = 64 * 1024;
    if (options.chunked) for (let at = 0; at < payload.length; at += CHUNK) req.write(payload.subarray(at, at + CHUNK));
    else if (payload.length > 0) req.write(payload);
    req.end();
    return reply;
  };
}

/** Sends a request's headers and the first half of its body, and holds the rest until `finish`. */
export function openCall(running: RunningServer, method: string, path: string, options: CallOptions): OpenCall {
  const { req, reply, payload } = begin(running, method, path, options);
  const half = Math.floor(payload.length / 2);
  req.flushHeaders();
  req.write(payload.subarray(0, half));
  return {
    reply,
    finish: () => {
      req.end(payload.subarray(half));
      return reply;
    },
  };
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  // Folders of this server alone, removed when it is closed.
  const folders = { DATA_DIR: mkdtempSync(join(tmpdir(), 'kvb-data-')), WEB_DIR: makeWebDir() };
  const settings = settingsFromEnv({
    PORT: '0',
    ...folders,
    TOKEN_SECRET: 'secret of the server tests, never a real one',
    ACCESS_TTL_MS: '60000',
    REFRESH_TTL_MS: '120000',
    // Every refresh rotates, as the tests of rotation and reuse expect; the interval's own tests set one.
    REFRESH_INTERVAL_MS: '0',
    FAULTS: '1',
    ...env,
  });
  // The mails are read from the failure control's outbox, not the console.
  const quiet = () => undefined;
  let running = await createServer(settings, quiet);
  const call: TestServer['call'] = (...args) => caller(running)(...args);

  return {
    settings,
    get running() {
      return running;
    },
    call,
    async signIn(rut) {
      const reply = await call('POST', '/login/in', { body: { ...rut, password: settings.seedPassword, tokenTelefono: 'push-id-1' } });
      return reply.json();
    },
    auth: (session) => ({ token: session.jwt, mail: session.usuario.email }),
    async restart() {
      await running.close();
      running = await createServer(settings, quiet);
    },
    async close() {
      await running.close();
      for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Opens the activation link of the latest message to `email` in the outbox, as its owner would; the answer. */
export async function openActivation(server: TestServer, email: string): Promise<Reply> {
  const outbox: { para: string; cuerpo: string }[] = (await server.call('GET', '/__test/outbox')).json();
  const link = /https:\/\/\S+\/login\/activar\/\S+/.exec(outbox.filter((m) => m.para === email).at(-1)?.cuerpo ?? '')?.[0];
  if (!link) throw new Error(`no activation link for ${email} in the outbox`);
  return server.call('GET', pathOf(link));
}

/** The routes answered without the sign-in headers (any other asks for a token and mail, or is the failure control's). */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'OPTIONS /*',
  'POST /login/in',
  'POST /login/register',
  'POST /login/passwordRecovery',
  'GET /login/activar/:enlace',
  'GET /publico/privacidad.html',
  'GET /unv-catalogo-api/comuna',
  'GET /imagenes/:file',
  'GET /fotos/:file',
  'GET /places/autocomplete',
  'GET /places/details',
]);

/** The app's own routes ("METHOD /path/:param"), the failure control's left out. */
export const appRoutes = (running: RunningServer): string[] =>
  running.routes.filter((r) => !r.path.startsWith('/__test/')).map((r) => `${r.method} ${r.path}`);

/** Whether a concrete request path is one of a route's ("/planillas/7/paso1" is "/planillas/:id/paso1"). */
export const matchesRoute = (route: string, method: string, path: string): boolean => {
  const [routeMethod, pattern = ''] = route.split(' ');
  const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[^/]+/g, '[^/]+');
  return routeMethod === method && new RegExp(`^${source}$`).test(path.split('?')[0]!);
};

/** The test's own connection to the server's database, as a second process would open it. */
export function openData(settings: Settings, { readOnly = false } = {}): Database {
  const file = join(settings.dataDir, 'kvb.sqlite');
  // Opening a missing file would make an empty database and hide the fault.
  if (!existsSync(file)) throw new Error(`no database at ${file}`);
  return new Database(file, { readOnly });
}

/** Every row of every table in rowid order: two snapshots are equal exactly when no stored value changed. */
export function snapshot(settings: Settings): Record<string, unknown[]> {
  const db = openData(settings, { readOnly: true });
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  const rows = Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  db.close();
  return rows;
}

export type { Link };

/** The path of a link of this server, whatever its scheme and port. */
export const pathOf = (href: string): string => {
  const u = new URL(href);
  return u.pathname + u.search;
};

export function rel(links: Link[], name: string): string {
  const link = links.find((l) => l.rel === name);
  if (!link) throw new Error(`no "${name}" link in ${JSON.stringify(links.map((l) => l.rel))}`);
  return link.href;
}

/** Bytes the server takes for a JPEG (its signature) that carry `tag`, so two owners' pictures never compare equal. */
export const taggedJpeg = (tag: string): Buffer => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(tag)]);

/** What a member puts into a complete Presencial planilla, every text and picture carrying `tag`. */
export function planillaData(tag: string) {
  return {
    paso1: {
      nombreArtista: `ARTISTA ${tag}`,
      fechaActuacion: '02-11-2026',
      nombreProductor: `PRODUCTOR ${tag}`,
      emailProductor: 'productor@example.cl',
      fonoProductor: '',
    },
    paso2: {
      tipoEvento: '1',
      nombreEvento: `EVENTO ${tag}`,
      nombreEstablecimiento: `TEATRO ${tag}`,
      lugarEstablecimiento: `Calle ${tag}`,
      plataforma: '',
      url: '',
      radio: '',
      nombreprograma: '',
      horaPrograma: '',
      comunaPrograma: '',
    },
    temas: [1, 2, 3].map((n) => ({ nombreTema: `TEMA ${n} ${tag}`, autores: `AUTOR ${n} ${tag}`, numeroEjecuciones: n })),
    fotos: [1, 2].map((n) => ({ nombre: `foto-${n}-${tag}`, datos: taggedJpeg(`${n}-${tag}`) })),
  };
}
export type PlanillaData = ReturnType<typeof planillaData>;

/** A new pending planilla of the signed-in member; its links. */
export async function createPlanilla(server: TestServer, headers: Record<string, string>, usuarioId: number): Promise<Link[]> {
  const reply = await server.call('POST', '/planillas', { headers, body: { usuarioId } });
  if (reply.status !== 201) throw new Error(`planilla not created: ${reply.status} ${reply.text}`);
  return reply.json().links;
}

export interface PlanillaStep {
  name: string;
  method: string;
  /** The planilla link it goes to. */
  link: string;
  body: unknown;
  /** The status that answers it done. */
  status: number;
}

/** Each request that fills and sends a planilla, in the app's order: steps 1 and 2, each song, each photo, send. */
export function planillaSteps(data: PlanillaData): PlanillaStep[] {
  return [
    { name: 'paso1', method: 'PUT', link: 'paso1', body: data.paso1, status: 200 },
    { name: 'paso2', method: 'PUT', link: 'paso2', body: data.paso2, status: 200 },
    ...data.temas.map((tema) => ({ name: tema.nombreTema, method: 'POST', link: 'paso3', body: tema, status: 201 })),
    ...data.fotos.map((foto) => ({
      name: foto.nombre,
      method: 'POST',
      link: 'subir_foto',
      body: { fotos: [{ fotoData: foto.datos.toString('base64'), extension: 'jpg', nombre: foto.nombre }] },
      status: 201,
    })),
    { name: 'enviar', method: 'PUT', link: 'enviar', body: {}, status: 200 },
  ];
}

/** Makes the steps one after the other; throws at the first that is not answered as done. */
export async function runSteps(server: TestServer, headers: Record<string, string>, links: Link[], steps: PlanillaStep[]): Promise<void> {
  for (const step of steps) {
    const reply = await server.call(step.method, pathOf(rel(links, step.link)), { headers, body: step.body });
    if (reply.status !== step.status) throw new Error(`${step.name}: ${reply.status} ${reply.text}`);
  }
}

/** A planilla read back through its links, in the shape of `PlanillaData`. */
export async function readPlanilla(server: TestServer, headers: Record<string, string>, links: Link[]): Promise<PlanillaData> {
  const get = async (name: string) => {
    const reply = await server.call('GET', pathOf(rel(links, name)), { headers });
    if (reply.status !== 200) throw new Error(`GET ${name}: ${reply.status} ${reply.text}`);
    return reply.json();
  };
  const paso1 = await get('paso1');
  delete paso1.links;
  const temas: { nombreTema: string; autores: string; numeroEjecuciones: number }[] = (await get('paso3')).temas;
  const fotos: { nombre: string; fotoData: string }[] = await get('fotos');
  return {
    paso1,
    paso2: await get('paso2'),
    temas: temas.map(({ nombreTema, autores, numeroEjecuciones }) => ({ nombreTema, autores, numeroEjecuciones })),
    fotos: fotos.map(({ nombre, fotoData }) => ({ nombre, datos: Buffer.from(fotoData, 'base64') })),
  };
}

/** A server of its own for each block of tests, with the settings the block lowers; closed after the block. */
export function serverFor(env: Record<string, string>): { server: TestServer } {
  const holder = { server: undefined as unknown as TestServer };
  before(async () => {
    holder.server = await startTestServer(env);
  });
  after(() => holder.server.close());
  return holder;
}

/**
 * Agents that send from one loopback address each (127.0.0.0/8 all reach the server): clients on networks of
 * their own. Those of a test file are destroyed once it ends.
 */
export function loopbackAgents(options: { maxSockets?: number } = {}): (localAddress: string) => Agent {
  const agents: Agent[] = [];
  after(() => agents.forEach((a) => a.destroy()));
  return (localAddress) => {
    const agent = new Agent({ keepAlive: true, ...options, localAddress });
    agents.push(agent);
    return agent;
  };
}

/** Runs `work` counting the server's password hashes (scrypt calls): equal work reads as equal time. */
export async function countingHashes<T>(work: (hashes: () => number) => Promise<T>): Promise<T> {
  const original = crypto.scrypt;
  let hashes = 0;
  crypto.scrypt = ((...args: Parameters<typeof original>) => {
    hashes += 1;
    return original(...args);
  }) as typeof original;
  syncBuiltinESMExports();
  try {
    return await work(() => hashes);
  } finally {
    crypto.scrypt = original;
    syncBuiltinESMExports();
  }
}
