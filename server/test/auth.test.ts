/*
 * Runs a real test server and checks sign-in, token refresh, the token and mail headers, and who
 * may read which session record. One server and one demo sign-in, made in `before`, serve all the
 * tests, so a test that changes an account has to put it back. Tokens that a normal sign-in would
 * not give, such as expired ones, are signed here with the server's own secret. Where a reply does
 * not show the result, the test opens the SQLite data directly.
 */
import { Database } from '../src/database';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { signToken } from '../src/auth/tokens';
import { DELETED_MEMBER_RUT, INACTIVE_MEMBER_RUT, SECOND_MEMBER_RUT, UNREGISTERED_RUTS } from '../src/seed/members';
import { DEMO_EMAIL, openData, startTestServer, type SignIn, type TestServer } from './helpers';

let server: TestServer;
let demo: SignIn;
/**
 * The check digit follows the usual modulo 11 rule: the digits from the right times 2, 3, 4, 5, 6,
 * 7, 2, 3 add up to 138, 138 mod 11 is 6, and 11 - 6 gives 5. That is why the refusal table below
 * can use '4' as a wrong digit for the same number.
 */
const DEMO_RUT = { nrut: 12345678, dv: '5' };

// The sign-in needs a listening server, so the order matters. `server` and `demo` stay undefined
// until this hook has run, which is after the describe bodies have been executed to register their
// tests.
before(async () => {
  server = await startTestServer();
  demo = await server.signIn(DEMO_RUT);
});
after(() => server.close());

/**
 * `exp` is an absolute time in milliseconds, so callers pass `Date.now()` plus or minus an offset.
 * The default secret is read at each call, which makes a call before the `before` hook fail.
 * Passing another secret gives a token with a good payload and a wrong signature.
 */
const forge = (sub: number, kind: 'access' | 'refresh', exp: number, secret = server.settings.tokenSecret!) =>
  signToken(secret, { sub, kind, exp });

describe('sign-in', () => {
  it('answers the session record of the demo member with tokens and the access lifetime', () => {
    assert.equal(demo.msgError, null);
    // The strict comparison covers the whole record, so an extra field in the answer fails the
    // test just as a wrong value does.
    assert.deepEqual(demo.usuario, {
      id: 1,
      nrut: 12345678,
      email: DEMO_EMAIL,
      password: '',
      dv: '5',
      passwordAnt: null,
      flagnotificacion: 1,
    });
    assert.deepEqual(demo.datosPersonales, {
      id: 1,
      nombre: 'María José',
      apellidoP: 'González',
      apellidoM: 'Fuentes',
      email: DEMO_EMAIL,
      usersId: 1,
    });
    assert.equal(demo.datosUsuario.avatar, `${server.running.url}/imagenes/avatar-maria.svg`);
    assert.equal(demo.expieracion, server.settings.accessTtlMs);
    // Two parts joined by a single dot, in the URL-safe alphabet: a `+`, `/`, `=` or a third part
    // would not match. The tokens travel as header values later on.
    assert.match(demo.jwt, /^[\w-]+\.[\w-]+$/);
    assert.match(demo.refreshToken, /^[\w-]+\.[\w-]+$/);
    assert.notEqual(demo.jwt, demo.refreshToken);
  });

  it('signs in a second member, who has no picture and a full name over 31 characters', async () => {
    const second = await server.signIn(SECOND_MEMBER_RUT);
    assert.equal(second.msgError, null);
    assert.equal(second.usuario.id, 2);
    assert.equal(second.datosUsuario.avatar, null);
    assert.ok(`${second.datosPersonales.nombre} ${second.datosPersonales.apellidoP} ${second.datosPersonales.apellidoM}`.length > 31);
  });

  it('stores the phone push id of the sign-in', () => {
    // A second connection to the file the server is using, opened read-only so that the test
    // cannot alter it. The expected push id has to be the one sent with the sign-in in `before`.
    const db = new Database(join(server.settings.dataDir, 'kvb.sqlite'), { readOnly: true });
    try {
      const row = db.prepare<[], { pushId: string }>('SELECT token_telefono AS pushId FROM usuarios WHERE id = 1').get();
      assert.equal(row?.pushId, 'push-id-1');
    } finally {
      db.close();
    }
  });

  // The first four cases expect the same wording, so the answer does not tell a wrong password
  // from an unknown RUT. 11111111 with '1' has a correct check digit, so that case is about the
  // missing member and not about a malformed RUT. Inactive and deleted accounts share a message of
  // their own.
  const refused: [string, Record<string, unknown>, RegExp][] = [
    ['a wrong password', { ...DEMO_RUT, password: 'otraclave123' }, /incorrectos/],
    ['a wrong check digit', { nrut: 12345678, dv: '4', password: 'kvbdemo2026' }, /incorrectos/],
    ['an unknown RUT', { nrut: 11111111, dv: '1', password: 'kvbdemo2026' }, /incorrectos/],
    ['a member without app account', { ...UNREGISTERED_RUTS[0], password: 'kvbdemo2026' }, /incorrectos/],
    ['an inactive account', { ...INACTIVE_MEMBER_RUT, password: 'kvbdemo2026' }, /no se encuentra activa/],
    ['a deleted account', { ...DELETED_MEMBER_RUT, password: 'kvbdemo2026' }, /no se encuentra activa/],
  ];
  for (const [name, body, message] of refused) {
    it(`refuses ${name} with status 200, a message and no tokens`, async () => {
      const reply = await server.call('POST', '/login/in', { body: { tokenTelefono: '', ...body } });
      // A refused sign-in is reported in `msgError` and not in the status, so a client has to read
      // the body. Checking the status alone would take a refusal for a success.
      assert.equal(reply.status, 200);
      const answer = reply.json();
      assert.match(answer.msgError, message);
      assert.equal(answer.jwt, undefined);
      assert.equal(answer.refreshToken, undefined);
    });
  }
});

describe('token refresh', () => {
  const refresh = (token: string, mail = DEMO_EMAIL) => server.call('GET', '/login/refreshToken', { headers: { token, mail } });

  it('gives new tokens and the access lifetime as a duration', async () => {
    const reply = await refresh(demo.refreshToken);
    assert.equal(reply.status, 200);
    const body = reply.json();
    assert.deepEqual(Object.keys(body).sort(), ['expieracion', 'jwt', 'refreshToken']);
    assert.equal(body.expieracion, server.settings.accessTtlMs);
    assert.notEqual(body.jwt, demo.jwt);
    // Comparing strings shows only that the token is new; this call shows that the server accepts
    // it as an access token.
    const check = await server.call('GET', '/usuarios/1', { headers: { token: body.jwt, mail: DEMO_EMAIL } });
    assert.equal(check.status, 200);
  });

  it('keeps an older refresh token working after a newer refresh', async () => {
    // A refresh does not use up the token it was made with. The demo token is used, then its
    // successor, then both again in turn; a server that revoked the older token on each refresh
    // would fail at the second use of the demo token.
    const first = (await refresh(demo.refreshToken)).json();
    assert.equal((await refresh(first.refreshToken)).status, 200);
    assert.equal((await refresh(demo.refreshToken)).status, 200);
    assert.equal((await refresh(first.refreshToken)).status, 200);
  });

  // The headers are functions because this table is built while tests are registered, before
  // `demo` and the secret exist. The tampered case swaps the last two characters for AA, or for BB
  // when they already are AA, so the token always differs. The deleted account's token is forged
  // with the right secret, since that account cannot sign in; its refusal has to come from the
  // account itself.
  const bad: [string, () => [string, string]][] = [
    ['an access token', () => [demo.jwt, DEMO_EMAIL]],
    ['another account’s mail', () => [demo.refreshToken, 'juan.valenzuela@example.cl']],
    ['an expired refresh token', () => [forge(1, 'refresh', Date.now() - 1), DEMO_EMAIL]],
    ['a token signed with another secret', () => [forge(1, 'refresh', Date.now() + 60_000, 'otro secreto'), DEMO_EMAIL]],
    ['a tampered token', () => [demo.refreshToken.slice(0, -2) + (demo.refreshToken.endsWith('AA') ? 'BB' : 'AA'), DEMO_EMAIL]],
    ['a token of a deleted account', () => [forge(4, 'refresh', Date.now() + 60_000), 'pedro.soto@example.cl']],
  ];
  for (const [name, headers] of bad) {
    it(`refuses ${name} with 401`, async () => {
      const reply = await refresh(...headers());
      assert.equal(reply.status, 401);
      assert.equal(typeof reply.json().mensaje, 'string');
    });
  }
});

describe('authenticated calls', () => {
  const refusals: [string, () => Record<string, string>][] = [
    ['no headers', () => ({})],
    ['a token without mail', () => ({ token: demo.jwt })],
    ['a mail without token', () => ({ mail: DEMO_EMAIL })],
    ['another account’s mail', () => ({ token: demo.jwt, mail: 'juan.valenzuela@example.cl' })],
    ['a refresh token', () => ({ token: demo.refreshToken, mail: DEMO_EMAIL })],
    ['an expired access token', () => ({ token: forge(1, 'access', Date.now() - 1), mail: DEMO_EMAIL })],
    ['a token that is not one', () => ({ token: 'abc.def', mail: DEMO_EMAIL })],
  ];
  // Two paths times seven refusals give 14 tests. One path belongs to a member and the other is a
  // plain lookup, so the header check is shown not to depend on the kind of data.
  for (const path of ['/usuarios/1', '/lookup/tiposevento']) {
    for (const [name, headers] of refusals) {
      it(`GET ${path} with ${name} is refused with 401`, async () => {
        const reply = await server.call('GET', path, { headers: headers() });
        assert.equal(reply.status, 401);
        assert.ok(reply.json().mensaje.length > 0);
      });
    }
  }

  // The mail header is matched to the token's account without regard to case, so a client may send
  // it as the user typed it.
  it('accepts the mail in another letter case', async () => {
    const reply = await server.call('GET', '/usuarios/1', { headers: { token: demo.jwt, mail: DEMO_EMAIL.toUpperCase() } });
    assert.equal(reply.status, 200);
  });
});

describe('session check', () => {
  it('reports a valid session without pending planilla', async () => {
    const reply = await server.call('GET', '/usuarios/1', { headers: server.auth(demo) });
    assert.deepEqual(reply.json(), {
      sessionEsValida: true,
      usuarioEsValido: true,
      googleMapsHabilitado: true,
      tienePlanillaPendiente: false,
      planillaPendienteId: 0,
      flagNotificacion: 1,
    });
  });

  // The sign-in has to come before the change of state, because an inactive account gets no
  // tokens.
  it('reports an account made inactive after its sign-in as an invalid session', async () => {
    const second = await server.signIn(SECOND_MEMBER_RUT);
    // Opens and closes its own connection at each call, so no handle on the data stays open while
    // the server answers.
    const setState = (estado: string) => {
      const db = openData(server.settings);
      db.prepare<[string, number]>('UPDATE usuarios SET estado = ? WHERE id = ?').run(estado, second.usuario.id);
      db.close();
    };
    setState('inactivo');
    try {
      const reply = await server.call('GET', `/usuarios/${second.usuario.id}`, { headers: server.auth(second) });
      // The token still passes the header check, hence 200 and not 401. The client learns of the
      // inactive account from `sessionEsValida`.
      assert.equal(reply.status, 200);
      assert.equal(reply.json().sessionEsValida, false);
    } finally {
      setState('activo');
    }
  });

  // 403 means known but not allowed, unlike the 401 of bad headers. Both directions are tried, and
  // the last call shows that record 2 is readable by its owner, so the refusal depends on who
  // asks.
  it('keeps each member to their own record', async () => {
    const other = await server.call('GET', '/usuarios/2', { headers: server.auth(demo) });
    assert.equal(other.status, 403);
    assert.match(other.json().mensaje, /otro usuario/);
    const second = await server.signIn(SECOND_MEMBER_RUT);
    assert.equal((await server.call('GET', '/usuarios/1', { headers: server.auth(second) })).status, 403);
    assert.equal((await server.call('GET', '/usuarios/2', { headers: server.auth(second) })).status, 200);
  });

  it('answers 400 for an id that is not a number', async () => {
    const reply = await server.call('GET', '/usuarios/uno', { headers: server.auth(demo) });
    assert.equal(reply.status, 400);
    assert.ok(reply.json().mensaje);
  });
});
