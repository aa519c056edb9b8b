// Many members filling planillas at the same time, and changes that arrive while their planilla is sent or deleted.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { checkDigit } from '../src/rut';
import {
  createPlanilla,
  openActivation,
  openCall,
  openData,
  pathOf,
  planillaData,
  planillaSteps,
  readPlanilla,
  rel,
  runSteps,
  startTestServer,
  taggedJpeg,
  type Link,
  type TestServer,
} from './helpers';

/**
 * Sizes the hashing limit, the batch of accounts and the row totals expected below, so they all
 * move together: 24 members give a limit of 192.
 */
const MEMBERS = 24;

let server: TestServer;
before(async () => {
  // Every member comes from this one address at once: the hashing limit must seat them all.
  server = await startTestServer({ HASHING_LIMIT: String(8 * MEMBERS) });
});
after(() => server.close());

/**
 * What the tests need to act as one member: the account id, the tag from which planillaData builds
 * that member's expected content, and the sign-in headers sent with each request.
 */
interface Member {
  id: number;
  tag: string;
  headers: Record<string, string>;
}

/**
 * Society members added to the database as the society would, then registered, given an account and signed in
 * through the app's own operations, all at once.
 */
async function newMembers(count: number): Promise<Member[]> {
  const db = openData(server.settings);
  const socios = Array.from({ length: count }, (_, i) => {
    const nrut = 30_000_000 + i;
    return { id: 1000 + i, nrut, dv: checkDigit(nrut), email: `socio.carga${i}@example.cl` };
  });
  const insert = db.prepare(
    "INSERT INTO socios (id, nrut, dv, nombre, apellido_p, apellido_m, email) VALUES (@id, @nrut, @dv, 'Socio', 'De', 'Carga', @email)",
  );
  // transaction returns a function, and the trailing call runs it. The rows must be in place
  // before the registrations below look for them.
  db.transaction(() => socios.forEach((s) => insert.run(s)))();
  db.close();

  // Members run side by side, but each one's steps stay in order, since every step uses what the
  // one before left. Promise.all keeps the input order, and one failed assertion rejects the whole
  // batch.
  return Promise.all(
    socios.map(async ({ nrut, dv, email }) => {
      const registro = (await server.call('POST', '/login/register', { body: { nrut, dv, email } })).json();
      assert.equal(registro.msgError, null, `register ${nrut}`);
      const password = `clave-${nrut}`;
      // Authorised by the token that register returned, not by a session: none exists until the
      // sign-in further down.
      const created = await server.call('POST', '/login/createUser', {
        headers: { token: registro.jwt, mail: email },
        body: { usuario: { ...registro.usuario, password } },
      });
      assert.equal(created.status, 200, created.text);
      await openActivation(server, email);
      const session = (await server.call('POST', '/login/in', { body: { nrut, dv, password, tokenTelefono: '' } })).json();
      assert.equal(session.msgError, null, `sign-in ${nrut}`);
      return { id: session.usuario.id, tag: `S${nrut}`, headers: server.auth(session) };
    }),
  );
}

describe(`${MEMBERS} members completing planillas at once`, () => {
  let members: Member[];
  let planillas: Link[][];

  // Runs after the file's own before, so the server is up. All accounts exist before the first
  // planilla is created, and planillas[i] holds the links of members[i], a pairing the read-back
  // test relies on.
  before(async () => {
    members = await newMembers(MEMBERS);
    planillas = await Promise.all(
      members.map(async (m) => {
        const links = await createPlanilla(server, m.headers, m.id);
        // The full list of steps runs through to the sending, which is why the tests below expect
        // each planilla to be terminada.
        await runSteps(server, m.headers, links, planillaSteps(planillaData(m.tag)));
        return links;
      }),
    );
  });

  it('gives each member a distinct account and a sent planilla', async () => {
    assert.equal(new Set(members.map((m) => m.id)).size, MEMBERS);
    for (const m of members) {
      const status = (await server.call('GET', `/usuarios/${m.id}`, { headers: m.headers })).json();
      assert.equal(status.tienePlanillaPendiente, false, m.tag);
      const list = (
        await server.call('POST', `/usuarios/${m.id}/planillas`, {
          headers: m.headers,
          body: { nombreEvento: '', fechaActuacion: '', pagina: 0 },
        })
      ).json();
      // Comparing the whole list also proves there is just one planilla: a duplicate, or one
      // belonging to another member, would add an entry and fail.
      assert.deepEqual(
        list.planillas.map((p: { nombreEvento: string; terminada: boolean }) => [p.nombreEvento, p.terminada]),
        [[`EVENTO ${m.tag}`, true]],
      );
    }
  });

  it('reads back every planilla with exactly its own steps, songs and photos', async () => {
    const read = await Promise.all(members.map((m, i) => readPlanilla(server, m.headers, planillas[i]!)));
    read.forEach((planilla, i) => assert.deepEqual(planilla, planillaData(members[i]!.tag), members[i]!.tag));
  });

  it('stores every song and photo once, under its owner, and nothing under another member', () => {
    const db = openData(server.settings, { readOnly: true });
    const owners = members.map((m) => m.id);
    // Table and value are put into the SQL text because names and expressions cannot be bound; the
    // owner ids are bound, with one placeholder each. Songs and photos carry only a planilla_id,
    // so the join finds their owner, and the filter keeps other accounts' rows out of the totals.
    const rows = (table: 'temas' | 'fotos', value: string) =>
      db
        .prepare<number[], { usuarioId: number; value: string }>(
          `SELECT p.usuario_id AS usuarioId, ${value} AS value FROM ${table} x JOIN planillas p ON p.id = x.planilla_id
           WHERE p.usuario_id IN (${owners.map(() => '?').join(', ')}) ORDER BY x.id`,
        )
        .all(...owners);
    const songs = rows('temas', 'x.nombre_tema');
    // Bytes and name are joined into one string, so a photo stored with another's name fails too.
    // SQLite's hex gives capitals, hence the toUpperCase on the expected side.
    const photos = rows('fotos', "hex(x.datos) || ' ' || x.nombre");
    db.close();
    // Sorting makes the comparison independent of the order of storing, while repeated values stay
    // in the list, so a song saved twice is still caught.
    const byOwner = (list: { usuarioId: number; value: string }[], id: number) =>
      list
        .filter((r) => r.usuarioId === id)
        .map((r) => r.value)
        .sort();
    for (const m of members) {
      const own = planillaData(m.tag);
      assert.deepEqual(byOwner(songs, m.id), own.temas.map((t) => t.nombreTema).sort(), m.tag);
      assert.deepEqual(byOwner(photos, m.id), own.fotos.map((f) => `${f.datos.toString('hex').toUpperCase()} ${f.nombre}`).sort(), m.tag);
    }
    const { temas, fotos } = planillaData('');
    assert.equal(songs.length, MEMBERS * temas.length);
    assert.equal(photos.length, MEMBERS * fotos.length);
    console.log(
      `load: ${MEMBERS} members, ${planillas.length} planillas sent, ${songs.length} songs and ${photos.length} photos each once in its own planilla`,
    );
  });
});

describe('a change still arriving when its planilla is sent or deleted', () => {
  let demo: Record<string, string>;
  let links: Link[];
  const data = planillaData('CARRERA');

  // Each test sends or deletes its planilla, so each needs a new one. The sign-in follows the
  // reset so that the session belongs to the state the test runs on.
  beforeEach(async () => {
    await server.call('POST', '/__test/reset');
    demo = server.auth(await server.signIn({ nrut: 12345678, dv: '5' }));
    links = await createPlanilla(server, demo, 1);
    // Steps 1 and 2 and one song: complete enough to be sent.
    await runSteps(server, demo, links, planillaSteps(data).slice(0, 3));
    // Must come last: the setup has itself saved steps and a song, and those entries would let
    // taken return before the late request had arrived.
    await server.call('DELETE', '/__test/requests');
  });

  /** The stored rows of one planilla: its own, its songs', its photos'. */
  const storedOf = (id: number) => {
    const db = openData(server.settings, { readOnly: true });
    // Each string completes the FROM clause, as in SELECT * FROM temas WHERE planilla_id = ? ORDER
    // BY id. The fixed order lets two readings be compared directly.
    const rows = ['planillas WHERE id', 'temas WHERE planilla_id', 'fotos WHERE planilla_id'].map((where) =>
      db.prepare<[number]>(`SELECT * FROM ${where} = ? ORDER BY id`).all(id),
    );
    db.close();
    return rows;
  };

  /** Resolves once the server has taken the request's headers and started on its body. */
  const taken = async (op: string) => {
    while ((await server.call('GET', `/__test/requests?op=${op}`)).json().length === 0) await new Promise((r) => setTimeout(r, 5));
  };

  // Each row holds the title, the operation name looked up in the request log, the method, the
  // link to follow and the body. The values differ from those the setup stored, so a late write
  // would show.
  const changes: [string, string, string, string, unknown][] = [
    ['step 1', 'savePaso', 'PUT', 'paso1', { ...data.paso1, nombreArtista: 'CAMBIADO' }],
    ['a song', 'saveTema', 'POST', 'paso3', { nombreTema: 'TARDIO', autores: 'X', numeroEjecuciones: 1 }],
    [
      'a photo',
      'savePhotoEvent',
      'POST',
      'subir_foto',
      { fotos: [{ fotoData: taggedJpeg('tarde').toString('base64'), extension: 'jpg', nombre: 'n' }] },
    ],
  ];
  // The refusal depends on what is left: a sent planilla still exists and answers 409, a deleted
  // one is not found and answers 404.
  const interruptions: [string, string, string, number][] = [
    ['sent', 'PUT', 'enviar', 409],
    ['deleted', 'DELETE', 'eliminar', 404],
  ];
  for (const [change, op, method, link, body] of changes) {
    for (const [what, stopMethod, stopLink, refusal] of interruptions) {
      it(`refuses ${change} whose planilla was ${what} while it arrived, and stores nothing of it`, async () => {
        const id = Number(pathOf(rel(links, 'eliminar')).split('/').pop());
        // The request is begun here but completed only by finish, which leaves room to send or
        // delete the planilla in between.
        const late = openCall(server.running, method, pathOf(rel(links, link)), { headers: demo, body });
        await taken(op);
        const stop = await server.call(stopMethod, pathOf(rel(links, stopLink)), { headers: demo, body: {} });
        assert.equal(stop.status, 200, stop.text);
        // Read after the stop, which changes rows itself, and before the late body is completed,
        // so any later difference can only come from the late change.
        const stopped = storedOf(id);
        const reply = await late.finish();
        assert.equal(reply.status, refusal, reply.text);
        assert.ok(reply.json().mensaje);
        assert.deepEqual(storedOf(id), stopped);
      });
    }
  }
});
