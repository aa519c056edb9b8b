// Every route of the app, as the server lists them, gets requests that it must refuse: broken and forged sign-in
// headers, bad ids and hostile paths, malformed, mistyped, huge and over-long bodies, wrong methods. None may
// fail on the server's side, each refusal is the app's error answer, and no stored value changes.
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { Agent } from 'node:https';
import { basename } from 'node:path';
import { before, after, describe, it } from 'node:test';
import { signToken, type TokenKind } from '../src/auth/tokens';
import { LARGE_BODY, SMALL_BODY } from '../src/http';
import { SECOND_MEMBER_RUT, UNREGISTERED_RUTS } from '../src/seed/members';
import { picturePath } from '../src/seed/pictures';
import {
  appRoutes,
  createPlanilla,
  DEMO_EMAIL,
  matchesRoute,
  pathOf,
  planillaData,
  planillaSteps,
  PUBLIC_ROUTES,
  rel,
  runSteps,
  snapshot,
  startTestServer,
  taggedJpeg,
  type Reply,
  type TestServer,
} from './helpers';

/** Every pick below comes from this seed: a failure found once is found again. */
const SEED = 20260501;
const RANDOM_CASES = 1200;
const PARALLEL = 8;

/** mulberry32: small, fast and the same everywhere. */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}
const random = prng(SEED);

interface Case {
  label: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** Made when sent, so the huge ones are not all held at once. */
  body?: () => string;
  chunked?: boolean;
  /** Refused (4xx); otherwise only answered without a server failure. */
  refused: boolean;
}

const CAMILA = { ...UNREGISTERED_RUTS[0]!, email: 'camila.rojas@example.cl' };
const PEDRO_EMAIL = 'pedro.soto@example.cl';
const SECOND_EMAIL = 'juan.valenzuela@example.cl';

/** Values that no id of any kind may take. */
const BAD_IDS = [
  '0',
  '-1',
  '-0',
  '00',
  '1.5',
  '1e3',
  '0x1',
  '+1',
  '%201',
  '1%20',
  '9007199254740993',
  '999999999999999',
  '1234567890123456789012345',
  'abc',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  'true',
  '[]',
  '%7B%7D',
  '%00',
  '%',
  '%E0%A4%A',
  '%C3%B1',
  '.',
  '..',
  '%2e%2e',
  '..%2f..%2fusuarios%2f2',
  '..%5C..%5Cusuarios',
  "1'%20OR%20'1'%3D'1",
  '1%3BDROP%20TABLE%20planillas',
  '1%20UNION%20SELECT%20password_hash%20FROM%20usuarios',
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  'x'.repeat(4000),
];
/** Values that a parameter takes besides its own: never used as bad ones. */
const ALSO_VALID: Record<string, string[]> = { valor: ['0', '1'] };
const ID_PARAMS = new Set(['id', 'temaId', 'fotoId', 'valor', 'file']);

const BODILESS = new Set([
  'POST /usuarios/deleteuser/:id',
  'POST /usuarios/notificaciones/:id/:valor',
  'PUT /planillas/:id/pendiente',
  'POST /planillas/:id/clonar',
  'PUT /planillas/:id/reenviar',
]);

const MALFORMED = [
  '',
  ' ',
  '{',
  '}',
  '{"a":',
  'null',
  'true',
  '0',
  '"texto"',
  '[]',
  '[{}]',
  "{'a':1}",
  '{"a":1,}',
  '{"a":undefined}',
  'NaN',
  '\u0000',
  '['.repeat(100_000) + ']'.repeat(100_000),
  '{"a":'.repeat(50_000),
];

const STRING_WRONGS: unknown[] = [0, 123456, -1, 1.5, 1e300, true, false, null, [], ['x'], {}, { x: 'y' }];
const NUMBER_WRONGS: unknown[] = ['x', '', '1x', 1.5, -1, 1e300, true, false, null, [], [1], {}, { n: 1 }];
const CONTAINER_WRONGS: unknown[] = ['x', 0, true, null, []];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type PathKey = string | number;

/** Every place in a body: [path, value], containers included, the body itself left out. */
function places(value: Json, at: PathKey[] = []): [PathKey[], Json][] {
  const here: [PathKey[], Json][] = at.length > 0 ? [[at, value]] : [];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => places(v, [...at, i]))];
  if (value !== null && typeof value === 'object') return [...here, ...Object.entries(value).flatMap(([k, v]) => places(v, [...at, k]))];
  return here;
}

/** A copy of the body with the value at `at` replaced, or removed when `value` is undefined. */
function replaced(body: Json, at: PathKey[], value: unknown): Json {
  const copy = structuredClone(body);
  let parent = copy as Record<PathKey, unknown>;
  for (const key of at.slice(0, -1)) parent = parent[key] as Record<PathKey, unknown>;
  const last = at[at.length - 1]!;
  if (value !== undefined) parent[last] = value;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

/** A text of about `bytes` UTF-8 bytes that is neither Base64 nor anything else a field takes. */
const huge = (bytes: number) => '<ñ>'.repeat(Math.ceil(bytes / 4));

/** A signed token whose payload is any JSON text, as one made with the server's own key would be. */
function signedPayload(secret: string, payload: string): string {
  const body = Buffer.from(payload).toString('base64url');
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

let server: TestServer;

describe('requests the server must refuse, on every route', () => {
  const cases: Case[] = [];
  const answers: (Reply | Error)[] = [];
  let routes: string[];
  let bodies: Map<string, { body: Json; optional?: string[]; limit?: number }>;
  let storedBefore: Record<string, unknown[]>;
  let outboxBefore: unknown;

  before(async () => {
    server = await startTestServer();
    const { settings } = server;
    const demoSession = await server.signIn({ nrut: 12345678, dv: '5' });
    const demo = server.auth(demoSession);
    const secondSession = await server.signIn(SECOND_MEMBER_RUT);
    const second = server.auth(secondSession);
    const registro = (await server.call('POST', '/login/register', { body: CAMILA })).json();
    assert.equal(registro.msgError, null);

    // The demo member's pending planilla, complete and with songs and photos: what a wrongly let-through request would change.
    const data = planillaData('FUZZ');
    const links = await createPlanilla(server, demo, 1);
    await runSteps(server, demo, links, planillaSteps(data).slice(0, -1));
    const planillaId = pathOf(rel(links, 'paso1')).split('/')[2]!;
    const get = async (headers: Record<string, string>, path: string) => (await server.call('GET', path, { headers })).json();
    const lastSegment = (href: string) => pathOf(href).split('/').pop()!;
    const temaId = lastSegment((await get(demo, `/planillas/${planillaId}/paso3`)).temas[0].links[0].href);
    const fotos = await get(demo, `/planillas/${planillaId}/fotos`);
    const [fotoId, fotoFile] = [lastSegment(fotos[0].links[0].href), lastSegment(fotos[0].fotoUrl)];
    const secondPlanilla = (
      await server.call('POST', '/usuarios/2/planillas', { headers: second, body: { nombreEvento: '', fechaActuacion: '', pagina: 0 } })
    )
      .json()
      .planillas.find((p: { terminada: boolean }) => !p.terminada).planillaId;
    const secondFotoId = lastSegment((await get(second, `/planillas/${secondPlanilla}/fotos`))[0].links[0].href);

    routes = appRoutes(server.running);
    bodies = new Map<string, { body: Json; optional?: string[]; limit?: number }>([
      ['POST /login/in', { body: { dv: '5', nrut: 12345678, password: settings.seedPassword, tokenTelefono: 'push' } }],
      ['POST /login/register', { body: CAMILA }],
      ['POST /login/createUser', { body: { usuario: { nrut: CAMILA.nrut, password: 'clave-nueva-1' } } }],
      ['POST /login/passwordRecovery', { body: { dv: '5', nrut: 12345678, email: '' } }],
      ['POST /login/updateUser', { body: { usuario: { id: 1, password: 'clave-nueva-1', passwordAnt: settings.seedPassword } } }],
      ['POST /noticias/listar', { body: { pagina: 0, cantidad: 5, tipo: 'NEWS' } }],
      [
        'POST /contacto/form/',
        {
          body: {
            asunto: 'a',
            detalle: 'b',
            email: DEMO_EMAIL,
            nombreAdjunto: 'a.pdf',
            adjunto: Buffer.from('%PDF-1.4 a').toString('base64'),
          },
          optional: ['adjunto'],
          limit: LARGE_BODY,
        },
      ],
      ['POST /planillas', { body: { usuarioId: 1 } }],
      ['PUT /planillas/:id/paso1', { body: data.paso1 }],
      ['PUT /planillas/:id/paso2', { body: data.paso2 }],
      ['POST /planillas/:id/paso3', { body: data.temas[0]! }],
      [
        'POST /planillas/:id/fotos',
        { body: { fotos: [{ fotoData: taggedJpeg('fuzz').toString('base64'), extension: 'jpg', nombre: 'n' }] }, limit: LARGE_BODY },
      ],
      ['POST /usuarios/:id/planillas', { body: { nombreEvento: '', fechaActuacion: '', pagina: 0 } }],
      ['PUT /planillas/:id/enviar', { body: {} }],
    ]);

    /** The signed-in member's own value of a path parameter: with it (and good headers) the request would work. */
    const own = (route: string, name: string): string => {
      if (name === 'id') return route.includes('/planillas/:id') ? planillaId : '1';
      return {
        temaId,
        fotoId,
        valor: '1',
        texto: 'LOS',
        file: route.startsWith('GET /fotos/') ? fotoFile : basename(picturePath('avatar-maria')),
      }[name]!;
    };
    /** Another member's value, where there is one. */
    const foreign = (route: string, name: string): string[] =>
      name === 'id' && !route.includes('/noticias/')
        ? [route.includes('/planillas/:id') ? String(secondPlanilla) : '2']
        : name === 'fotoId'
          ? [secondFotoId]
          : [];
    const params = (route: string) => [...route.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]!);
    const fill = (route: string, values: Record<string, string> = {}) =>
      route.split(' ')[1]!.replace(/:([A-Za-z]+)/g, (_, name: string) => values[name] ?? own(route, name));
    const badIds = (name: string) => BAD_IDS.filter((v) => !(ALSO_VALID[name] ?? []).includes(v));
    const badValues = (route: string, name: string) => [
      ...badIds(name),
      ...foreign(route, name),
      // A few of the seed's own making, to reach what a fixed list does not; the first character keeps them from being an id.
      ...Array.from({ length: 3 }, () =>
        encodeURIComponent(`§${Array.from({ length: random.int(0, 40) }, () => String.fromCharCode(random.int(32, 0x24f))).join('')}`),
      ),
    ];

    const kind = (route: string): TokenKind =>
      route === 'GET /login/refreshToken' ? 'refresh' : route === 'POST /login/createUser' ? 'create' : 'access';
    const good = (route: string): Record<string, string> => {
      if (PUBLIC_ROUTES.has(route)) return {};
      return {
        access: demo,
        refresh: { token: demoSession.refreshToken, mail: DEMO_EMAIL },
        create: { token: registro.jwt, mail: CAMILA.email },
      }[kind(route)];
    };
    const future = () => Date.now() + 60_000;
    /** Sign-in headers that must never pass, for a route of each kind. */
    const badHeaders = (route: string): [string, Record<string, string>][] => {
      const valid = good(route);
      const token = valid['token']!;
      const mail = valid['mail']!;
      const sub = kind(route) === 'create' ? 5 : 1;
      const [body = '', signature = ''] = token.split('.');
      const tampered = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), sub: 2 })).toString(
        'base64url',
      );
      const sign = (payload: { sub: number; kind: TokenKind; exp: number }, secret = settings.tokenSecret!) => signToken(secret, payload);
      return [
        ['no headers', {}],
        ['token alone', { token }],
        ['mail alone', { mail }],
        ['empty ones', { token: '', mail: '' }],
        ['garbage', { token: 'garbage', mail }],
        ['a lone dot', { token: '.', mail }],
        ['three parts', { token: `${token}.x`, mail }],
        // The first character of the signature carries six whole bits of it: changed, the signature is another.
        ['a changed signature', { token: `${body}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`, mail }],
        ['another sub under the old signature', { token: `${tampered}.${signature}`, mail }],
        ['another key', { token: sign({ sub, kind: kind(route), exp: future() }, 'not the server key'), mail }],
        ['an expired one', { token: sign({ sub, kind: kind(route), exp: Date.now() - 1000 }), mail }],
        ...(['access', 'refresh', 'create'] as const)
          .filter((k) => k !== kind(route))
          .map((k): [string, Record<string, string>] => [`a ${k} token`, { token: sign({ sub, kind: k, exp: future() }), mail }]),
        ['an account that does not exist', { token: sign({ sub: 999_999, kind: kind(route), exp: future() }), mail }],
        ...(kind(route) === 'create'
          ? []
          : ([['a deleted account', { token: sign({ sub: 4, kind: kind(route), exp: future() }), mail: PEDRO_EMAIL }]] as [
              string,
              Record<string, string>,
            ][])),
        ['the mail of another member', { token, mail: SECOND_EMAIL }],
        ['a changed mail', { token, mail: `x${mail}` }],
        ['SQL in the mail', { token, mail: "' OR '1'='1" }],
        ...['null', '[]', '"texto"', '42', '{"sub":"1","kind":"access","exp":"mañana"}'].map(
          (payload): [string, Record<string, string>] => [
            `a signed ${payload}`,
            { token: signedPayload(settings.tokenSecret!, payload), mail },
          ],
        ),
        ['a long one', { token: `${'a'.repeat(8000)}.b`, mail }],
        ['a "Bearer" one', { token: `Bearer ${token}`, mail }],
      ];
    };

    const validBody = (route: string) => {
      const known = bodies.get(route);
      if (known) return () => JSON.stringify(known.body);
      return BODILESS.has(route) ? () => '{}' : undefined;
    };
    /** Bodies that the route must refuse whatever else the request carries: [label, text]. */
    const badBodies = (route: string, withHuge: boolean): [string, () => string][] => {
      const { body, optional = [] } = bodies.get(route)!;
      const text = JSON.stringify(body);
      const found: [string, () => string][] = [
        ...MALFORMED.map((m): [string, () => string] => [`malformed ${JSON.stringify(m.slice(0, 12))}`, () => m]),
        ['truncated', () => text.slice(0, -1)],
        ['trailing garbage', () => `${text}x`],
        ['a byte-order mark', () => `\uFEFF${text}`],
      ];
      for (const [at, value] of places(body)) {
        const name = at.join('.');
        const wrongs =
          Array.isArray(value) || (value !== null && typeof value === 'object')
            ? CONTAINER_WRONGS
            : typeof value === 'number'
              ? NUMBER_WRONGS
              : STRING_WRONGS;
        for (const wrong of wrongs) found.push([`${name} = ${JSON.stringify(wrong)}`, () => JSON.stringify(replaced(body, at, wrong))]);
        if (!optional.includes(name)) found.push([`${name} left out`, () => JSON.stringify(replaced(body, at, undefined))]);
        if (typeof value === 'string' && withHuge) {
          const size = random.int(1, 5) * 1024 * 1024 + random.int(0, 1023);
          found.push([`${name} of ${size} bytes`, () => JSON.stringify(replaced(body, at, huge(size)))]);
        }
        if (at.length === 1 && !optional.includes(name)) {
          const rest = JSON.stringify(replaced(body, at, undefined)).slice(1, -1);
          found.push([`${name} only in __proto__`, () => `{"__proto__":${JSON.stringify({ [name]: value })}${rest ? `,${rest}` : ''}}`]);
        }
      }
      return found;
    };

    const guarded = routes.filter((r) => !PUBLIC_ROUTES.has(r));
    const add = (label: string, route: string, overrides: Partial<Case> = {}) =>
      cases.push({
        label,
        method: route.split(' ')[0]!,
        path: fill(route),
        headers: good(route),
        body: validBody(route),
        refused: true,
        ...overrides,
      });

    // Broken and forged sign-in headers on every route that asks for them.
    for (const route of guarded) for (const [name, headers] of badHeaders(route)) add(`${route}: ${name}`, route, { headers });
    // Garbage headers are ignored where none are asked for.
    for (const route of routes.filter((r) => PUBLIC_ROUTES.has(r) && r.startsWith('GET ')))
      for (const [name, headers] of badHeaders('GET /usuarios/:id')) add(`${route}: ${name}`, route, { headers, refused: false });

    // Bad ids, hostile path segments and other members' ids, one parameter at a time; free search texts are only answered.
    for (const route of routes.filter((r) => r !== 'OPTIONS /*'))
      for (const name of params(route))
        for (const value of badValues(route, name))
          add(`${route}: ${name} = ${value.slice(0, 40)}`, route, { path: fill(route, { [name]: value }), refused: ID_PARAMS.has(name) });

    // Bodies.
    for (const [route, { body, limit = SMALL_BODY }] of bodies) {
      for (const [name, bad] of badBodies(route, true)) add(`${route}: ${name}`, route, { body: bad });
      const over = () => JSON.stringify({ ...(body as object), relleno: 'x'.repeat(limit) });
      for (const chunked of [false, true])
        add(`${route}: over the limit${chunked ? ', no Content-Length' : ''}`, route, { body: over, chunked });
    }

    // A method that no route of the path answers.
    for (const route of routes.filter((r) => r !== 'OPTIONS /*')) {
      const path = fill(route);
      for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'])
        if (!routes.some((r) => matchesRoute(r, method, path))) add(`${method} on ${route}`, route, { method, body: () => '{}' });
    }

    // Paths that climb out of the built app towards the data folder or the system: a page path may get the start
    // page, nothing else (see the check on what answers carry).
    const dataDir = basename(settings.dataDir);
    for (const path of [
      `/..%2f${dataDir}%2fkvb.sqlite`,
      `/..%2f${dataDir}%2ftls-key.pem`,
      `/%2e%2e/${dataDir}/tls-key.pem`,
      `/.%2e/${dataDir}/kvb.sqlite`,
      `/main-ABCD1234.js/..%2f..%2f${dataDir}%2fkvb.sqlite`,
      `/assets/..%2f..%2f..%2f..%2fetc%2fpasswd`,
      `/assets/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd`,
      `/%252e%252e/%252e%252e/etc/passwd`,
      '/..\\..\\etc\\passwd',
      '//etc/passwd',
      '/imagenes/..%2f..%2f..%2fpackage.json',
      `/fotos/..%2f..%2f${dataDir}%2fkvb.sqlite`,
      '/publico/..%2f..%2fpackage.json',
      '/unv-catalogo-api/..%2f..%2fpackage.json',
    ]) {
      for (const headers of [{}, demo])
        cases.push({ label: `climb ${path}`, method: 'GET', path, headers: { ...headers, accept: 'text/html' }, refused: false });
    }

    // Random mixtures of the above, each with at least one fault that the route must refuse.
    const poisonable = routes.filter((r) => !PUBLIC_ROUTES.has(r) || bodies.has(r));
    for (let i = 0; i < RANDOM_CASES; i++) {
      const route = random.pick(poisonable);
      const idNames = params(route).filter((p) => ID_PARAMS.has(p));
      const kinds = [
        ...(PUBLIC_ROUTES.has(route) ? [] : ['headers']),
        ...(idNames.length > 0 ? ['id'] : []),
        ...(bodies.has(route) ? ['body'] : []),
      ];
      const chosen = kinds.filter(() => random.next() < 0.5);
      if (chosen.length === 0) chosen.push(random.pick(kinds));
      const values: Record<string, string> = {};
      if (chosen.includes('id')) {
        const name = random.pick(idNames);
        values[name] = random.pick(badIds(name));
      }
      const [headerName, headers] = chosen.includes('headers') ? random.pick(badHeaders(route)) : ['good headers', good(route)];
      const [bodyName, body] = chosen.includes('body') ? random.pick(badBodies(route, false)) : ['', validBody(route)];
      add(`random ${i} ${route}: ${headerName} ${JSON.stringify(values)} ${bodyName}`, route, { path: fill(route, values), headers, body });
    }

    storedBefore = snapshot(server.settings);
    outboxBefore = (await server.call('GET', '/__test/outbox')).json();

    // Kept-alive connections: a TLS handshake per request would take most of the run's time.
    const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
    let next = 0;
    const worker = async () => {
      for (let i = next++; i < cases.length; i = next++) {
        const c = cases[i]!;
        const send = () => server.call(c.method, c.path, { headers: c.headers, body: c.body?.(), chunked: c.chunked, raw: true, agent });
        // A kept-alive connection can be closed by the server as idle just as the next request goes out on it: a
        // transport race that every HTTP client retries once, not an answer of the server's.
        answers[i] = await send()
          .catch((err: NodeJS.ErrnoException) =>
            err.message === 'socket hang up' || err.code === 'ECONNRESET' ? send() : Promise.reject(err),
          )
          .catch((err: Error) => err);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    const serverErrors = answers.filter((a) => !(a instanceof Error) && a.status >= 500).length;
    const unanswered = answers.filter((a) => a instanceof Error).length;
    console.log(`fuzz: ${answers.length} requests, ${serverErrors} 5xx, ${unanswered} without answer (seed ${SEED})`);
  });
  after(() => server.close());

  it('knows a body, or the lack of one, for every route that takes one', () => {
    const unknown = routes.filter((r) => /^(POST|PUT) /.test(r) && !bodies.has(r) && !BODILESS.has(r));
    assert.deepEqual(unknown, []);
  });

  it('answers every request, none with a server failure', () => {
    const failed = cases.flatMap((c, i) => {
      const a = answers[i]!;
      return a instanceof Error ? [`${c.label}: ${a.message}`] : a.status >= 500 ? [`${c.label}: ${a.status} ${a.text.slice(0, 200)}`] : [];
    });
    assert.ok(cases.length > 2000, `${cases.length} requests`);
    assert.deepEqual(failed.slice(0, 20), []);
  });

  it("refuses what it must with the app's error answer", () => {
    const wrong = cases.flatMap((c, i) => {
      const a = answers[i]!;
      if (a instanceof Error) return [];
      let mensaje: unknown;
      try {
        mensaje = a.json().mensaje;
      } catch {
        mensaje = undefined;
      }
      const refusedOk = a.status >= 400 && a.status < 500;
      const shaped = a.status < 400 || (typeof mensaje === 'string' && mensaje.length > 0);
      return (c.refused && !refusedOk) || !shaped ? [`${c.label}: ${a.status} ${a.text.slice(0, 120)}`] : [];
    });
    assert.deepEqual(wrong.slice(0, 20), []);
  });

  it('never hands out the database, the private key or a file outside the built app', () => {
    const secrets = ['SQLite format 3', 'PRIVATE KEY', 'root:x:0:0', '"kvb-app"', '"kvb-local-backend"', 'scrypt$'];
    const leaks = cases.flatMap((c, i) => {
      const a = answers[i]!;
      return a instanceof Error ? [] : secrets.filter((s) => a.text.includes(s)).map((s) => `${c.label}: ${s}`);
    });
    assert.deepEqual(leaks, []);
  });

  it('changes no stored value and sends no recovery message', async () => {
    assert.deepEqual(snapshot(server.settings), storedBefore);
    assert.deepEqual((await server.call('GET', '/__test/outbox')).json(), outboxBefore);
  });

  it('goes on answering afterwards', async () => {
    assert.equal((await server.call('GET', '/unv-catalogo-api/comuna')).json().length, 346);
    const session = await server.signIn({ nrut: 12345678, dv: '5' });
    assert.equal(session.msgError, null);
    assert.equal((await server.call('GET', '/usuarios/1', { headers: server.auth(session) })).status, 200);
  });
});
