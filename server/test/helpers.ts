// Starts the backend in-process on a free port with a fresh data folder and a small built app.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type RunningServer } from '../src/server';
import { settingsFromEnv, type Settings } from '../src/settings';

export const DEMO_EMAIL = 'maria.gonzalez@example.cl';
export const START_PAGE = '<!doctype html><html><body><app-root>start page</app-root></body></html>';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body parsed as JSON (throws when it is not JSON); the tests check it field by field. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: () => any;
}

/** The sign-in answer. */
export interface SignIn {
  usuario: { id: number; nrut: number; email: string; password: string; dv: string; passwordAnt: null; flagnotificacion: number };
  datosPersonales: { id: number; nombre: string; apellidoP: string; apellidoM: string; email: string; usersId: number };
  datosUsuario: { avatar: string | null };
  jwt: string;
  refreshToken: string;
  expieracion: number;
  msgError: string | null;
}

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
}

export interface TestServer {
  settings: Settings;
  running: RunningServer;
  call: ReturnType<typeof caller>;
  /** Signs a seeded member in; the sign-in answer. */
  signIn(rut: { nrut: number; dv: string }): Promise<SignIn>;
  /** The authenticated headers of a sign-in answer. */
  auth(session: { jwt: string; usuario: { email: string } }): Record<string, string>;
  close(): Promise<void>;
}

function makeWebDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kvb-web-'));
  mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), START_PAGE);
  writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log("app");');
  writeFileSync(join(dir, 'assets', 'imgs', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

/** A client of one running server that trusts its certificate; a new connection per call. */
export function caller(running: RunningServer) {
  return (method: string, path: string, { headers = {}, body }: CallOptions = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      const req = request(
        running.url + path,
        {
          method,
          ca: running.cert,
          agent: false,
          headers: { ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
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
      req.end(payload);
    });
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const settings = settingsFromEnv({
    PORT: '0',
    DATA_DIR: mkdtempSync(join(tmpdir(), 'kvb-data-')),
    WEB_DIR: makeWebDir(),
    ACCESS_TTL_MS: '60000',
    REFRESH_TTL_MS: '120000',
    FAULTS: '1',
    ...env,
  });
  const running = await createServer(settings);

  const call = caller(running);

  return {
    settings,
    running,
    call,
    async signIn(rut) {
      const reply = await call('POST', '/login/in', { body: { ...rut, password: settings.seedPassword, tokenTelefono: 'push-id-1' } });
      return reply.json();
    },
    auth: (session) => ({ token: session.jwt, mail: session.usuario.email }),
    close: () => running.close(),
  };
}
