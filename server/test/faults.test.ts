/*
 * Exercises the `/__test` routes that make chosen operations fail, log requests and restore the
 * seed. A fault is armed by operation name and used up by later calls to that operation, so the
 * tests run their calls one after another and leave no fault armed for the next. One session,
 * taken at the start, serves the whole run. The last group starts a second server with the control
 * switched off and expects these routes not to exist there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_EMAIL, startTestServer, type SignIn, type TestServer } from './helpers';

let server: TestServer;
let session: SignIn;
let headers: Record<string, string>;

before(async () => {
  server = await startTestServer();
  session = await server.signIn({ nrut: 12345678, dv: '5' });
  headers = server.auth(session);
});
after(() => server.close());

const arm = (op: string, mode: string, count = 1) => server.call('POST', '/__test/faults', { body: { op, mode, count } });
/**
 * Sent without signed-in headers, which this route does not ask for. That makes it a handy probe:
 * a 401 here can come from an armed fault alone.
 */
const comunas = () => server.call('GET', '/unv-catalogo-api/comuna');

describe('failure control', () => {
  const modes: [string, (reply: Awaited<ReturnType<typeof comunas>>) => void][] = [
    ['500', (r) => assert.equal(r.status, 500)],
    ['401', (r) => assert.equal(r.status, 401)],
    [
      'malformed',
      (r) => {
        assert.equal(r.status, 200);
        // The status says success and the body does not parse, so a client notices this failure
        // only when it reads the answer.
        assert.throws(() => r.json(), SyntaxError);
      },
    ],
    [
      'missing',
      (r) => {
        assert.equal(r.status, 200);
        assert.deepEqual(r.json(), {});
      },
    ],
  ];
  for (const [mode, check] of modes) {
    it(`mode ${mode} answers the next call that way, then the operation works again`, async () => {
      assert.equal((await arm('obtenerComunas', mode)).status, 200);
      check(await comunas());
      // One armed call has been used up, so the full catalogue of 346 must be back.
      assert.equal((await comunas()).json().length, 346);
    });
  }

  it('mode drop closes the connection without an HTTP answer', async () => {
    await arm('obtenerComunas', 'drop');
    // A connection closed without an answer can surface in Node as a parse error or as a reset,
    // and either is accepted.
    await assert.rejects(comunas(), (err: NodeJS.ErrnoException) => /Expected HTTP/.test(err.message) || err.code === 'ECONNRESET');
    assert.equal((await comunas()).status, 200);
  });

  it('fails exactly count calls', async () => {
    await arm('obtenerComunas', '500', 2);
    const statuses = [];
    // The calls must be awaited in turn. Sent together, their order of arrival would not be fixed
    // and neither would the list of statuses.
    for (let i = 0; i < 3; i++) statuses.push((await comunas()).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  it('lets the first `after` calls through, then fails count calls', async () => {
    assert.equal(
      (await server.call('POST', '/__test/faults', { body: { op: 'obtenerComunas', mode: '500', count: 1, after: 2 } })).status,
      200,
    );
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await comunas()).status);
    // With `after` 2 and `count` 1, calls 1 and 2 pass, call 3 fails and call 4 passes again.
    assert.deepEqual(statuses, [200, 200, 500, 200]);
  });

  it('clears every armed fault on DELETE', async () => {
    await arm('obtenerComunas', '500', 5);
    await arm('listNews', '500', 5);
    assert.equal((await server.call('DELETE', '/__test/faults')).status, 200);
    // Five failures were armed and none used, so a 200 shows that the DELETE removed them.
    assert.equal((await comunas()).status, 200);
  });

  // Every operation answers to its own name, ahead of the sign-in checks.
  const operations: [string, string, string, unknown?][] = [
    ['login', 'POST', '/login/in', { dv: '5', nrut: 12345678, password: 'kvbdemo2026', tokenTelefono: '' }],
    ['refreshToken', 'GET', '/login/refreshToken'],
    ['sesionRefresh', 'GET', '/usuarios/1'],
    ['obtenerTiposEvento', 'GET', '/lookup/tiposevento'],
    ['obtenerPlataformas', 'GET', '/lookup/plataformas'],
    ['obtenerComunas', 'GET', '/unv-catalogo-api/comuna'],
    ['listNews', 'POST', '/noticias/listar', { pagina: 0, cantidad: 5, tipo: 'NEWS' }],
    ['getNew', 'GET', '/noticias/1'],
    ['getTiposBeneficios', 'GET', '/tipo-beneficio'],
    ['getTiposConvenios', 'GET', '/tipo-convenio'],
    ['formularioContacto', 'POST', '/contacto/form/', { asunto: 'a', detalle: 'b', nombreAdjunto: '', email: DEMO_EMAIL }],
  ];
  for (const [op, method, path, body] of operations) {
    it(`op ${op} is ${method} ${path}`, async () => {
      // Renewing a session takes the refresh token in the `token` header, where the other
      // operations take the signed-in headers.
      const callHeaders = op === 'refreshToken' ? { token: session.refreshToken, mail: DEMO_EMAIL } : headers;
      await arm(op, '500');
      // The 500 ties the name to this route. The same call then gives 200, which shows that the
      // request was valid and the failure came from the fault.
      assert.equal((await server.call(method, path, { headers: callHeaders, body })).status, 500);
      assert.equal((await server.call(method, path, { headers: callHeaders, body })).status, 200);
    });
  }

  // Each row breaks one part of a valid request. `count` has no default on the server; the default
  // of 1 belongs to `arm` in this file.
  const badArms: [string, Record<string, unknown>][] = [
    ['an unknown operation', { op: 'borrarTodo', mode: '500', count: 1 }],
    ['an unknown mode', { op: 'login', mode: 'slow', count: 1 }],
    ['a count of 0', { op: 'login', mode: '500', count: 0 }],
    ['no count', { op: 'login', mode: '500' }],
  ];
  for (const [name, body] of badArms) {
    it(`refuses ${name} with 400`, async () => {
      const reply = await server.call('POST', '/__test/faults', { body });
      assert.equal(reply.status, 400);
      assert.ok(reply.json().mensaje.length > 0);
    });
  }
});

describe('request log', () => {
  it('names the headers of recent calls and whether token and mail came, never their values', async () => {
    await server.call('POST', '/noticias/listar', { headers, body: { pagina: 0, cantidad: 1, tipo: 'NEWS' } });
    await comunas();
    const reply = await server.call('GET', '/__test/requests?op=listNews');
    // Earlier tests have logged calls to the same operation, and the newest entry is at the end.
    const [last] = reply.json().slice(-1);
    assert.equal(last.method, 'POST');
    assert.equal(last.path, '/noticias/listar');
    assert.equal(last.token, true);
    assert.equal(last.mail, true);
    assert.ok(last.headers.includes('content-type'));
    // Searches the raw text of the reply, so a token or email is found in whatever field it might
    // appear.
    assert.ok(!reply.text.includes(session.jwt) && !reply.text.includes(DEMO_EMAIL));
    const catalogue = (await server.call('GET', '/__test/requests?op=obtenerComunas')).json().slice(-1)[0];
    // The catalogue call carried neither header. The strict comparison wants `false` for both, not
    // a missing key.
    assert.deepEqual([catalogue.token, catalogue.mail], [false, false]);
  });

  it('is emptied on DELETE, so a test can count its own calls', async () => {
    await comunas();
    assert.equal((await server.call('DELETE', '/__test/requests')).status, 200);
    // An empty list also shows that the DELETE itself left no entry.
    assert.deepEqual((await server.call('GET', '/__test/requests')).json(), []);
    await comunas();
    assert.equal((await server.call('GET', '/__test/requests?op=obtenerComunas')).json().length, 1);
  });
});

describe('re-seed', () => {
  it('empties the stored forms and restores the seed', async () => {
    // Stores a form first, so the empty list after the reset means something.
    await server.call('POST', '/contacto/form/', { headers, body: { asunto: 'a', detalle: 'b', nombreAdjunto: '', email: DEMO_EMAIL } });
    assert.ok((await server.call('GET', '/__test/contact')).json().length > 0);
    assert.equal((await server.call('POST', '/__test/reset')).status, 200);
    assert.deepEqual((await server.call('GET', '/__test/contact')).json(), []);
    // The demo account must be there again after the re-seed; a null `msgError` marks a sign-in
    // that worked.
    assert.equal((await server.signIn({ nrut: 12345678, dv: '5' })).msgError, null);
  });
});

describe('failure control off (the default)', () => {
  let plain: TestServer;
  before(async () => {
    plain = await startTestServer({ FAULTS: '' });
  });
  after(() => plain.close());

  const routes: [string, string][] = [
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['GET', '/__test/contact'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['POST', '/__test/reset'],
  ];
  for (const [method, path] of routes) {
    it(`${method} ${path} is a 404`, async () => {
      // The body would be valid for arming a fault, so the 404 cannot be put down to bad input.
      const body = method === 'POST' ? { op: 'login', mode: '500', count: 1 } : undefined;
      const reply = await plain.call(method, path, { headers: { accept: 'text/html' }, body });
      assert.equal(reply.status, 404);
      // Although the request asks for HTML, the 404 must be JSON with a `mensaje`, like the other
      // errors.
      assert.ok(reply.json().mensaje);
    });
  }
});
