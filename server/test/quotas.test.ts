// What one planilla and one member's planillas may hold: songs per planilla, and the space that cloning takes.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SECOND_MEMBER_RUT } from '../src/seed/members';
import { openData, startTestServer, type TestServer } from './helpers';

/**
 * Runs one server with limits low enough to reach in a few calls: 3 songs per planilla and 1000
 * bytes per member. The `before` hook signs one member in and fills the three variables that the
 * tests share. Because the space is counted over all the member's planillas, each test starts by
 * calling `onlySent`, which clears them directly in the database.
 */
let server: TestServer;
let headers: Record<string, string>;
let usuarioId: number;
before(async () => {
  server = await startTestServer({ SONGS_PER_PLANILLA: '3', MEMBER_STORAGE_BYTES: '1000' });
  const session = await server.signIn(SECOND_MEMBER_RUT);
  headers = server.auth(session);
  usuarioId = session.usuario.id;
});
after(() => server.close());

/** The member's planillas go; one sent planilla whose artist is `artist` stays. Its id. */
function onlySent(artist: string): number {
  const db = openData(server.settings);
  const own = 'planilla_id IN (SELECT id FROM planillas WHERE usuario_id = ?)';
  // Dependent rows go first: the subquery finds them through `planillas`, so once those rows were
  // deleted it would match nothing.
  for (const table of ['fotos', 'temas', 'reenvios']) db.prepare<[number]>(`DELETE FROM ${table} WHERE ${own}`).run(usuarioId);
  db.prepare<[number]>('DELETE FROM planillas WHERE usuario_id = ?').run(usuarioId);
  const id = db
    .prepare<[number, string, string, string]>(
      "INSERT INTO planillas (usuario_id, estado, creada, enviada, nombre_artista) VALUES (?, 'enviada', ?, ?, ?)",
    )
    .run(usuarioId, new Date().toISOString(), new Date().toISOString(), artist).lastInsertRowid;
  db.close();
  return Number(id);
}

describe('songs per planilla', () => {
  let planilla: number;
  beforeEach(async () => {
    onlySent('');
    const created = await server.call('POST', '/planillas', { headers, body: { usuarioId } });
    planilla = created.json().planillaId;
  });
  // The texts come to 11 bytes a song, so the limit of 3 songs is met long before the 1000 bytes.
  const add = (n: number) =>
    server.call('POST', `/planillas/${planilla}/paso3`, {
      headers,
      body: { nombreTema: `TEMA ${n}`, autores: 'AUTOR', numeroEjecuciones: 1 },
    });

  it('refuses a song past the most with 413, and takes one again once a song is deleted', async () => {
    for (const n of [1, 2, 3]) assert.equal((await add(n)).status, 201);
    const over = await add(4);
    assert.equal(over.status, 413);
    assert.match(over.json().mensaje, /a lo más 3 temas/);
    const listed = (await server.call('GET', `/planillas/${planilla}/paso3`, { headers })).json().temas;
    assert.equal(listed.length, 3);
    // The song's own link from the listing is followed, reduced to its path because `call` is
    // given paths.
    assert.equal((await server.call('DELETE', new URL(listed[0].links[0].href).pathname, { headers })).status, 200);
    assert.equal((await add(5)).status, 201);
  });

  it('counts the songs’ texts in the member’s space', async () => {
    const long = (n: number) =>
      server.call('POST', `/planillas/${planilla}/paso3`, {
        headers,
        body: { nombreTema: 'T'.repeat(250), autores: 'A'.repeat(250), numeroEjecuciones: n },
      });
    // 500 bytes each: two fill the 1000 exactly.
    assert.equal((await long(1)).status, 201);
    assert.equal((await long(2)).status, 201);
    // This is only the third song, so the count allows it and the space does not: 1500 bytes
    // against 1000. Both limits answer 413, and the message tells them apart.
    const over = await long(3);
    assert.equal(over.status, 413);
    assert.match(over.json().mensaje, /espacio máximo/);
  });
});

describe('cloning', () => {
  // The clone's texts count as the original's do: 2 × 400 bytes fit in 1000, 2 × 600 do not.
  const cases: [number, number][] = [
    [400, 201],
    [600, 413],
  ];
  for (const [bytes, status] of cases) {
    it(`answers ${status} for a planilla of ${bytes} bytes`, async () => {
      // An 'A' is one byte, so the repeat count is the size. The original fits in both rows; the
      // copy makes it 800 or 1200 bytes.
      const sent = onlySent('A'.repeat(bytes));
      const reply = await server.call('POST', `/planillas/${sent}/clonar`, { headers });
      assert.equal(reply.status, status, reply.text);
    });
  }
});
