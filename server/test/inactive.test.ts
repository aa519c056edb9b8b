// An account the society made inactive after its member signed in: its tokens still hold, and every operation
// but the session check is refused without a change.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SECOND_MEMBER_RUT } from '../src/seed/members';
import { appRoutes, openData, PUBLIC_ROUTES, snapshot, startTestServer, type SignIn, type TestServer } from './helpers';

const NOT_ACTIVE = /La cuenta no se encuentra activa/;
const SESSION_CHECK = 'GET /usuarios/:id';
const REFRESH = 'GET /login/refreshToken';
/** Takes a registration's token, never a session's: refused for any signed-in member. */
const CREATE_USER = 'POST /login/createUser';

let server: TestServer;
let session: SignIn;
let pending: number;
before(async () => {
  server = await startTestServer();
  session = await server.signIn(SECOND_MEMBER_RUT);
  const db = openData(server.settings);
  pending = db
    .prepare<[number], { id: number }>("SELECT id FROM planillas WHERE usuario_id = ? AND estado = 'pendiente'")
    .get(session.usuario.id)!.id;
  db.prepare<[number]>("UPDATE usuarios SET estado = 'inactivo' WHERE id = ?").run(session.usuario.id);
  db.close();
});
after(() => server.close());

/** A path of the route with the member's own ids, so that only the account's state can refuse it. */
const pathFor = (route: string) =>
  route
    .split(' ')[1]!
    .replace(/^\/planillas\/:id/, `/planillas/${pending}`)
    .replace(/:id/, String(session.usuario.id))
    .replace(/:valor/, '1')
    .replace(/:[A-Za-z]+/g, '1');

describe('an inactive account', () => {
  it('is told by the session check', async () => {
    const reply = await server.call('GET', `/usuarios/${session.usuario.id}`, { headers: server.auth(session) });
    assert.equal(reply.status, 200);
    assert.equal(reply.json().sessionEsValida, false);
  });

  it('gets no new tokens: the refresh answers 401 with the reason', async () => {
    const reply = await server.call('GET', '/login/refreshToken', {
      headers: { token: session.refreshToken, mail: session.usuario.email },
    });
    assert.equal(reply.status, 401);
    assert.match(reply.json().mensaje, NOT_ACTIVE);
  });

  it('is refused every other operation with 403, and nothing changes', async () => {
    const before = snapshot(server.settings);
    const routes = appRoutes(server.running).filter((r) => !PUBLIC_ROUTES.has(r) && ![SESSION_CHECK, REFRESH, CREATE_USER].includes(r));
    assert.ok(routes.length >= 20, routes.join(', '));
    for (const route of routes) {
      const method = route.split(' ')[0]!;
      const reply = await server.call(method, pathFor(route), {
        headers: server.auth(session),
        ...(method === 'GET' || method === 'DELETE' ? {} : { body: { usuarioId: session.usuario.id } }),
      });
      assert.equal(reply.status, 403, `${route}: ${reply.text}`);
      assert.match(reply.json().mensaje, NOT_ACTIVE, route);
    }
    assert.deepEqual(snapshot(server.settings), before);
  });
});
