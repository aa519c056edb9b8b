/*
 * Checks the public list of comunas on a running server: its size, its unique names and ids, its
 * 16 regions, and that it answers with or without session headers. Nothing here signs in, so the
 * tests share only the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('comunas', () => {
  it("lists Chile's 346 comunas by name, without any header", async () => {
    const reply = await server.call('GET', '/unv-catalogo-api/comuna');
    assert.equal(reply.status, 200);
    const comunas = reply.json() as { id: number; nombre: string; region: string }[];
    assert.equal(comunas.length, 346);
    // A set drops duplicates, so a size equal to the list length means that no name, and below no
    // id, occurs twice.
    assert.equal(new Set(comunas.map((c) => c.nombre)).size, 346);
    assert.equal(new Set(comunas.map((c) => c.id)).size, 346);
    assert.equal(new Set(comunas.map((c) => c.region)).size, 16);
    // Spot checks for accents, ñ, ü and an apostrophe, which a wrong encoding would spoil without
    // changing the count.
    for (const name of [
      'Ñuñoa',
      'Peñalolén',
      'Chañaral',
      'Aysén',
      "O'Higgins",
      'Ollagüe',
      'Concón',
      'Cabo de Hornos',
      'Isla de Pascua',
      'Alto Biobío',
    ]) {
      assert.ok(
        comunas.some((c) => c.nombre === name),
        name,
      );
    }
  });

  it('does not need the session headers and ignores them when sent', async () => {
    const reply = await server.call('GET', '/unv-catalogo-api/comuna', { headers: { token: 'cualquiera', mail: 'x@example.cl' } });
    assert.equal(reply.status, 200);
  });
});
