/*
 * Drives one test server through its HTTP interface and checks the life of a planilla: creating
 * it, filling its steps, adding songs and photos, sending, listing, cloning and deleting it, plus
 * the suggestion and place lookups. Both members sign in once, before the first test, and their
 * headers are reused by every block. Blocks put the seeded data back with a reset, before each
 * test where tests write and once where they only read or are refused. Most requests follow links
 * taken from earlier replies, so a wrong link fails the test that uses it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FOTOS_SEMBRADAS } from '../src/seed/fotos';
import { SECOND_MEMBER_RUT } from '../src/seed/members';
import type { PlanillaSummary } from '../../src/app/core/models';
import { startTestServer, type Link, type Reply, type TestServer } from './helpers';

/**
 * Set once by the hook below and shared by every block, so one test's writes are visible to the
 * next until a reset.
 */
let server: TestServer;
/**
 * Request headers of the demo member, whose id is 1 in the paths below. They are the default of
 * the helpers, so a test that acts as the other member has to pass its headers explicitly.
 */
let demo: Record<string, string>;
let second: Record<string, string>;
let secondId: number;

// The sign-ins happen once while the data is reset many times, so the tests rely on these headers
// staying valid across a reset. A reset that ended sessions would turn nearly every later
// assertion into a 401.
before(async () => {
  server = await startTestServer();
  demo = server.auth(await server.signIn({ nrut: 12345678, dv: '5' }));
  const s = await server.signIn(SECOND_MEMBER_RUT);
  second = server.auth(s);
  // The second member's id is read from the sign-in reply rather than written down, so the paths
  // built from it follow the seed.
  secondId = s.usuario.id;
});
after(() => server.close());

/** The path of a link of this server, whatever its scheme. */
const path = (href: string) => {
  const u = new URL(href);
  return u.pathname + u.search;
};
/**
 * Looks a link up by its relation and fails with the list of relations that were there, which says
 * more than an undefined address would. The assertion also narrows the type, so the return needs
 * no cast.
 */
const rel = (links: Link[], name: string) => {
  const link = links.find((l) => l.rel === name);
  assert.ok(link, `a "${name}" link in ${JSON.stringify(links.map((l) => l.rel))}`);
  return link.href;
};
/**
 * Follows a link as the demo member unless told otherwise. Headers come before the body, so a call
 * that sends a body has to name the headers too, even when they are the default ones.
 */
const at = (method: string, href: string, headers = demo, body?: unknown): Promise<Reply> =>
  server.call(method, path(href), { headers, body });

/**
 * Bare base64 without a data-URL header, the form the upload accepts; one refusal below adds such
 * a header to this same picture.
 */
const JPEG = FOTOS_SEMBRADAS[0]!.base64;
/**
 * Used both as the body written and as the value expected on reading, so each field must already
 * be in the form the server gives back. The refusal rows copy it and spoil one field.
 */
const PASO1 = {
  nombreArtista: 'LOS DE PRUEBA',
  fechaActuacion: '02-11-2026',
  nombreProductor: 'PRODUCTORA PRUEBA',
  emailProductor: 'prueba@example.cl',
  fonoProductor: '56911112222',
};
/**
 * Ten text fields, unused ones sent as empty strings rather than left out, because a missing field
 * is refused. The count matters: the test of empty steps expects exactly ten values.
 */
const PASO2 = {
  tipoEvento: '3',
  nombreEvento: 'PROGRAMA DE PRUEBA',
  nombreEstablecimiento: '',
  lugarEstablecimiento: '',
  plataforma: '',
  url: '',
  radio: 'RADIO PRUEBA',
  nombreprograma: 'PROGRAMA DE PRUEBA',
  horaPrograma: '12:30 AM',
  comunaPrograma: 'Ñuñoa',
};

/**
 * Creates a planilla and insists on 201, showing the reply text on failure. The member must have
 * none pending, or the server answers 409, so callers reset first. Tests that expect a refusal
 * call the server directly.
 */
async function create(headers = demo, usuarioId = 1): Promise<{ planillaId: number; links: Link[] }> {
  const reply = await server.call('POST', '/planillas', { headers, body: { usuarioId } });
  assert.equal(reply.status, 201, reply.text);
  return reply.json();
}

/**
 * Fills in neutral filters and page 0, then lets the given body override them, so a test names
 * only what it is about. Pages count from zero: with three pages, the last is page 2.
 */
async function list(body: Record<string, unknown>, headers = demo, uid = 1) {
  const reply = await server.call('POST', `/usuarios/${uid}/planillas`, {
    headers,
    body: { nombreEvento: '', fechaActuacion: '', pagina: 0, ...body },
  });
  assert.equal(reply.status, 200, reply.text);
  return reply.json() as {
    planillas: PlanillaSummary[];
    totalPaginas: number;
  };
}

/**
 * Returns the promise, so it can be handed to a hook as it stands and the runner waits for the
 * seeded data before the test starts.
 */
const reset = () => server.call('POST', '/__test/reset');

describe('creating a planilla', () => {
  // A planilla left pending by one test would make the next creation answer 409, so the data goes
  // back before each test.
  beforeEach(reset);

  it('answers the id and the links, the upgraded ones on http and "eliminar" on https', async () => {
    const { planillaId, links } = await create();
    assert.equal(typeof planillaId, 'number');
    // The comparison is strict about order as well as content: a link added, dropped or moved
    // fails here.
    assert.deepEqual(
      links.map((l) => l.rel),
      ['paso1', 'paso2', 'paso3', 'enviar', 'dejar_pendiente', 'subir_foto', 'fotos', 'eliminar'],
    );
    // One reply mixes schemes: the delete link is expected on https and the other seven on http.
    // The relation is passed as the message, so a failure names the link.
    for (const l of links) assert.match(l.href, l.rel === 'eliminar' ? /^https:\/\// : /^http:\/\//, l.rel);
    assert.equal(path(rel(links, 'eliminar')), `/planillas/${planillaId}`);
    // Creation must also show on the member's own record, which carries both the pending flag and
    // the id of the pending planilla.
    const status = (await server.call('GET', '/usuarios/1', { headers: demo })).json();
    assert.equal(status.tienePlanillaPendiente, true);
    assert.equal(status.planillaPendienteId, planillaId);
  });

  it('refuses a second one while one is pending, with a clear message', async () => {
    await create();
    // Called directly because the helper would fail on anything but 201.
    const again = await server.call('POST', '/planillas', { headers: demo, body: { usuarioId: 1 } });
    assert.equal(again.status, 409);
    assert.equal(again.json().mensaje, 'Tienes planilla pendiente');
  });

  it('refuses creating for another member', async () => {
    // The headers belong to the demo member while the body names the second one; the two must
    // agree.
    const reply = await server.call('POST', '/planillas', { headers: demo, body: { usuarioId: secondId } });
    assert.equal(reply.status, 403);
  });

  it('starts the demo member with nothing pending and the second member with one', async () => {
    // Other blocks lean on these two starting points: creation works for the demo member straight
    // after a reset, and the isolation tests find a pending planilla of the second member.
    assert.equal((await server.call('GET', '/usuarios/1', { headers: demo })).json().tienePlanillaPendiente, false);
    assert.equal((await server.call('GET', `/usuarios/${secondId}`, { headers: second })).json().tienePlanillaPendiente, true);
  });
});

describe('the step resources', () => {
  let links: Link[];
  beforeEach(async () => {
    // The reset has to come first, otherwise the planilla of the previous test would still be
    // pending and creation would fail.
    await reset();
    links = (await create()).links;
  });

  it('reads back step 1 and 2 as written, step 1 with the complete links', async () => {
    assert.equal((await at('PUT', rel(links, 'paso1'), demo, PASO1)).status, 200);
    const put2 = await at('PUT', rel(links, 'paso2'), demo, PASO2);
    // The id is taken from the delete link: /planillas/7 splits into an empty part, "planillas"
    // and "7", and the last part becomes the number 7.
    assert.equal(put2.json().planillaId, Number(path(rel(links, 'eliminar')).split('/').pop()));
    const paso1 = (await at('GET', rel(links, 'paso1'))).json();
    // Step 1 carries links that the written body lacks. Strict equality tells a missing key from
    // an undefined one, so both sides get the key with undefined and only the fields are compared.
    assert.deepEqual({ ...paso1, links: undefined }, { ...PASO1, links: undefined });
    // Step 1 repeats the full set of links given at creation, in the same order, so a client can
    // resume from that step alone.
    assert.deepEqual(paso1.links, links);
    assert.deepEqual((await at('GET', rel(links, 'paso2'))).json(), PASO2);
  });

  it('starts with empty steps', async () => {
    const paso2 = (await at('GET', rel(links, 'paso2'))).json();
    // A step that was not written still answers with every field as an empty string, so a client
    // need not handle a missing step.
    assert.deepEqual(Object.values(paso2), Array(10).fill(''));
    assert.deepEqual((await at('GET', rel(links, 'paso3'))).json(), { temas: [] });
  });

  // Each row is a valid body with one field spoilt, so only that field can cause the refusal.
  // 31-02-2026 has the right shape but names a day that does not exist, and an undefined field
  // disappears when the body is turned into JSON.
  for (const [name, step, body, problem] of [
    ['a malformed date', 'paso1', { ...PASO1, fechaActuacion: '31-02-2026' }, 'fechaActuacion'],
    ['a bad e-mail', 'paso1', { ...PASO1, emailProductor: 'sin-arroba' }, 'emailProductor'],
    ['letters in the phone', 'paso1', { ...PASO1, fonoProductor: '56 9' }, 'fonoProductor'],
    ['an unknown kind', 'paso2', { ...PASO2, tipoEvento: '99' }, 'tipoEvento'],
    ['a 24-hour time', 'paso2', { ...PASO2, horaPrograma: '20:30' }, 'horaPrograma'],
    ['a missing field', 'paso2', { ...PASO2, url: undefined }, 'url'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await at('PUT', rel(links, step), demo, body);
      assert.equal(reply.status, 400);
      // The message has to name the offending field; a plain 400 would not show that the intended
      // check was the one that refused.
      assert.match(reply.json().mensaje, new RegExp(problem));
    });
  }

  it('stores songs, answering the new one first, and deletes a song at its own link', async () => {
    // The count is sent in three forms across this test, "01", 1 and "12", and comes back as the
    // numbers 1, 1 and 12.
    const first = await at('POST', rel(links, 'paso3'), demo, { nombreTema: 'A', autores: 'X;Y', numeroEjecuciones: '01' });
    assert.equal(first.status, 201);
    await at('POST', rel(links, 'paso3'), demo, { nombreTema: 'B', autores: 'Z', numeroEjecuciones: 1 });
    const third = (await at('POST', rel(links, 'paso3'), demo, { nombreTema: 'C', autores: 'Z', numeroEjecuciones: '12' })).json();
    // The reply to an addition puts the new song first and keeps the others in the order they were
    // added: after A, B and C it reads C, A, B.
    assert.deepEqual(
      third.temas.map((t: { nombreTema: string; numeroEjecuciones: number }) => [t.nombreTema, t.numeroEjecuciones]),
      [
        ['C', 12],
        ['A', 1],
        ['B', 1],
      ],
    );
    // A plain read keeps the order of entry, unlike the reply to an addition, so index 1 below is
    // song B.
    const temas = (await at('GET', rel(links, 'paso3'))).json().temas;
    assert.deepEqual(
      temas.map((t: { nombreTema: string }) => t.nombreTema),
      ['A', 'B', 'C'],
    );
    assert.match(temas[1].links[0].href, /^http:\/\//);
    assert.equal((await at('DELETE', temas[1].links[0].href)).status, 200);
    assert.deepEqual(
      (await at('GET', rel(links, 'paso3'))).json().temas.map((t: { nombreTema: string }) => t.nombreTema),
      ['A', 'C'],
    );
    // Repeating the same delete finds nothing and answers 404, which shows that the link belonged
    // to song B and did not move on to C.
    assert.equal((await at('DELETE', temas[1].links[0].href)).status, 404);
  });

  // Both ends are tried as text and as number: 0 and 100 are refused, while the song test above
  // has 1 and 12 accepted. The title uses JSON so that "0" and 0 give different test names.
  for (const count of ['0', '00', '100', 'x', 0, 100]) {
    it(`refuses the count ${JSON.stringify(count)}`, async () => {
      const reply = await at('POST', rel(links, 'paso3'), demo, { nombreTema: 'A', autores: 'X', numeroEjecuciones: count });
      assert.equal(reply.status, 400);
    });
  }

  it('refuses every change to a sent planilla', async () => {
    await at('PUT', rel(links, 'paso1'), demo, PASO1);
    await at('PUT', rel(links, 'paso2'), demo, PASO2);
    // Both steps are written, so the missing songs are what stops the sending. The last argument
    // is only the text shown on failure.
    assert.equal((await at('PUT', rel(links, 'enviar'), demo, {})).status, 409, 'no songs yet');
    await at('POST', rel(links, 'paso3'), demo, { nombreTema: 'A', autores: 'X', numeroEjecuciones: 1 });
    assert.equal((await at('PUT', rel(links, 'enviar'), demo, {})).status, 200);
    // Reading a sent planilla still works, and the song's own delete link is needed for the list
    // of attempts below.
    const tema = (await at('GET', rel(links, 'paso3'))).json().temas[0];
    // The bodies are ones a pending planilla would accept, so the 409 comes from the planilla's
    // state and not from validation. Sending a second time is among the refused changes.
    const cambios: [string, string, unknown?][] = [
      ['PUT', rel(links, 'paso1'), PASO1],
      ['PUT', rel(links, 'paso2'), PASO2],
      ['POST', rel(links, 'paso3'), { nombreTema: 'B', autores: 'X', numeroEjecuciones: 1 }],
      ['DELETE', tema.links[0].href],
      ['POST', rel(links, 'subir_foto'), { fotos: [{ fotoData: JPEG, extension: 'jpg', nombre: 'n' }] }],
      ['PUT', rel(links, 'enviar'), {}],
      ['DELETE', rel(links, 'eliminar')],
    ];
    for (const [method, href, body] of cambios) assert.equal((await at(method, href, demo, body)).status, 409, `${method} ${path(href)}`);
    // Sending clears the pending flag, which frees the member to create another planilla.
    assert.equal((await server.call('GET', '/usuarios/1', { headers: demo })).json().tienePlanillaPendiente, false);
  });

  it('deletes a pending planilla by id, with its songs', async () => {
    await at('POST', rel(links, 'paso3'), demo, { nombreTema: 'A', autores: 'X', numeroEjecuciones: 1 });
    assert.equal((await at('DELETE', rel(links, 'eliminar'))).status, 200);
    // Asking for the songs of the deleted planilla gives 404 rather than an empty list.
    assert.equal((await at('GET', rel(links, 'paso3'))).status, 404);
    assert.equal((await server.call('GET', '/usuarios/1', { headers: demo })).json().tienePlanillaPendiente, false);
  });
});

describe('photos', () => {
  let links: Link[];
  beforeEach(async () => {
    await reset();
    links = (await create()).links;
  });

  // Takes an unknown value so that the refusal rows can pass lists that do not fit the upload's
  // shape.
  const upload = (fotos: unknown) => at('POST', rel(links, 'subir_foto'), demo, { fotos });

  it('lists an uploaded JPEG with its picture address and delete link; deletes it there', async () => {
    assert.equal((await upload([{ fotoData: JPEG, extension: 'jpg', nombre: 'MTIz' }])).status, 201);
    const fotos = (await at('GET', rel(links, 'fotos'))).json();
    assert.equal(fotos.length, 1);
    assert.equal(fotos[0].nombre, 'MTIz');
    assert.equal(fotos[0].fotoData, JPEG);
    // The picture address is expected on https and ends in 32 hexadecimal digits, not in the name
    // given at upload; the delete link further down is on http.
    assert.match(fotos[0].fotoUrl, /^https:\/\/.+\/fotos\/[a-f0-9]{32}\.jpg$/);
    // No headers are passed: the picture answers to its address alone, unlike the planilla's
    // resources.
    const picture = await server.call('GET', path(fotos[0].fotoUrl));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    assert.match(fotos[0].links[0].href, /^http:\/\//);
    assert.equal(fotos[0].links[0].rel, 'delete');
    assert.equal((await at('DELETE', fotos[0].links[0].href)).status, 200);
    assert.deepEqual((await at('GET', rel(links, 'fotos'))).json(), []);
    // The picture was served before the delete and is gone after it, so removing the list entry
    // must also remove what its address served.
    assert.equal((await server.call('GET', path(fotos[0].fotoUrl))).status, 404);
  });

  // Only the opening signature of a PNG. Its row calls it jpg, so the refusal has to come from the
  // bytes and not from the extension.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
  // The oversized picture starts like a JPEG and holds 5,242,883 bytes, three more than 5 × 1024 ×
  // 1024. In base64 it takes about 7 million characters, below the 10 MB limit on a body, so its
  // 413 comes from the limit on a picture.
  for (const [name, fotos, status] of [
    ['a PNG', [{ fotoData: png, extension: 'jpg', nombre: 'n' }], 400],
    ['a data-URL header', [{ fotoData: `data:image/jpeg;base64,${JPEG}`, extension: 'jpg', nombre: 'n' }], 400],
    ['another extension', [{ fotoData: JPEG, extension: 'png', nombre: 'n' }], 400],
    ['no name', [{ fotoData: JPEG, extension: 'jpg', nombre: '' }], 400],
    ['an empty list', [], 400],
    [
      'a picture over 5 MB',
      [
        {
          fotoData: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]).toString('base64'),
          extension: 'jpg',
          nombre: 'n',
        },
      ],
      413,
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await upload(fotos)).status, status);
      // A refusal must leave nothing behind, so the list is read after each one.
      assert.deepEqual((await at('GET', rel(links, 'fotos'))).json(), []);
    });
  }

  it('refuses a body over 10 MB', async () => {
    // The text alone is 11,534,336 characters, so the body passes 10 MB before any picture is
    // looked at.
    const reply = await upload([{ fotoData: 'A'.repeat(11 * 1024 * 1024), extension: 'jpg', nombre: 'n' }]);
    assert.equal(reply.status, 413);
  });
});

describe('the planilla list', () => {
  // One reset is enough here, since the tests of this block only read.
  before(reset);

  it("pages the demo member's planillas newest first, five a page, with the page count", async () => {
    const first = await list({});
    // Eleven seeded planillas at five a page give pages of 5, 5 and 1, hence three pages.
    assert.equal(first.totalPaginas, 3);
    assert.equal(first.planillas.length, 5);
    assert.equal(first.planillas[0]!.nombreEvento, 'FONDA RADIAL');
    assert.equal(first.planillas[0]!.fechaEvento, '19-09-2026');
    assert.ok(first.planillas.every((p) => p.terminada));
    const last = await list({ pagina: 2 });
    assert.equal(last.planillas.length, 1);
    assert.equal(last.planillas[0]!.nombreEvento, 'NOCHE DE CUMBIAS');
    // Eleven different ids over the three pages show that no entry is repeated or lost where one
    // page ends and the next begins.
    const all = [...first.planillas, ...(await list({ pagina: 1 })).planillas, ...last.planillas].map((p) => p.planillaId);
    assert.equal(new Set(all).size, 11);
  });

  // Expected names are in list order, newest first. The filters combine: CUMBIAS alone finds two
  // planillas, and adding the date leaves one.
  for (const [name, filter, names] of [
    ['a part of the name', { nombreEvento: 'CUMBIAS' }, ['NOCHE DE CUMBIAS II', 'NOCHE DE CUMBIAS']],
    ['the name in lower case', { nombreEvento: 'cumbias ii' }, ['NOCHE DE CUMBIAS II']],
    ['the date', { fechaActuacion: '07-03-2026' }, ['CONCIERTO EN CASA']],
    ['name and date together', { nombreEvento: 'CUMBIAS', fechaActuacion: '13-06-2026' }, ['NOCHE DE CUMBIAS II']],
    ['nothing that matches', { nombreEvento: 'NO EXISTE' }, []],
  ] as const) {
    it(`filters by ${name}`, async () => {
      const page = await list(filter);
      assert.deepEqual(
        page.planillas.map((p) => p.nombreEvento),
        names,
      );
      // No match means zero pages, not one empty page.
      assert.equal(page.totalPaginas, names.length === 0 ? 0 : 1);
    });
  }

  it('gives sent entries clone and re-send links on http, and no send or upload', async () => {
    const entry = (await list({ nombreEvento: 'GALA' })).planillas[0]!;
    // A sent planilla loses the links that would change it and gains clone and re-send. The exact
    // list also proves that sending, uploading and deleting are not offered.
    assert.deepEqual(
      entry.links.map((l) => l.rel),
      ['paso1', 'paso2', 'paso3', 'fotos', 'clonar', 'volver_enviar_declaracion'],
    );
    assert.ok(entry.links.every((l) => l.href.startsWith('http://')));
    // A sent planilla may lack the re-send link; this seeded one is also used below to check that
    // the server refuses the request itself.
    const noResend = (await list({ nombreEvento: 'SIN REENVIO' })).planillas[0]!;
    assert.ok(!noResend.links.some((l) => l.rel === 'volver_enviar_declaracion'));
  });

  it('reads a seeded sent planilla back with its songs and photos', async () => {
    const entry = (await list({ nombreEvento: 'FESTIVAL DEL PUERTO' })).planillas[0]!;
    const paso2 = (await at('GET', rel(entry.links, 'paso2'))).json();
    assert.equal(paso2.lugarEstablecimiento, 'Cárcel 471, Valparaíso, Región de Valparaíso, Chile');
    assert.equal((await at('GET', rel(entry.links, 'paso3'))).json().temas.length, 2);
    const fotos = (await at('GET', rel(entry.links, 'fotos'))).json();
    assert.equal(fotos.length, 3);
    assert.equal((await server.call('GET', path(fotos[2].fotoUrl))).status, 200);
  });
});

describe('clone, re-send and delete of listed planillas', () => {
  // These tests create, clone and record re-sends, so each starts from fresh data.
  beforeEach(reset);
  // Takes the first match of a name filter. The non-null mark only quiets the compiler: a name
  // missing from the seed gives undefined and fails at its first use.
  const entry = async (name: string) => (await list({ nombreEvento: name })).planillas[0]!;

  it('clones a sent planilla into a new pending one with its steps and songs, no photos', async () => {
    const source = await entry('GALA DE INVIERNO');
    const reply = await at('POST', rel(source.links, 'clonar'), demo, {});
    assert.equal(reply.status, 201, reply.text);
    const { planillaId, links } = reply.json();
    assert.notEqual(planillaId, source.planillaId);
    assert.equal((await at('GET', rel(links, 'paso2'))).json().nombreEstablecimiento, 'TEATRO ORIENTE');
    assert.deepEqual(
      (await at('GET', rel(links, 'paso3'))).json().temas.map((t: { nombreTema: string }) => t.nombreTema),
      ['BALADA DE INVIERNO', 'VALS DE LA QUINTA'],
    );
    // Photos stay with the source, so the member has to upload them again for the clone.
    assert.deepEqual((await at('GET', rel(links, 'fotos'))).json(), []);
    // The clone must top the list, be unsent and already carry the source's event name; comparing
    // three values at once shows them all on failure.
    const top = (await list({})).planillas[0]!;
    assert.deepEqual([top.planillaId, top.terminada, top.nombreEvento], [planillaId, false, 'GALA DE INVIERNO']);
  });

  it('refuses a clone while a planilla is pending, and a clone of a pending one', async () => {
    const source = await entry('GALA DE INVIERNO');
    const pending = await create();
    const reply = await at('POST', rel(source.links, 'clonar'), demo, {});
    assert.equal(reply.status, 409);
    assert.equal(reply.json().mensaje, 'Tienes planilla pendiente');
    // Creation offers no clone link, so the path is built by hand to ask for what the links leave
    // out.
    assert.equal((await server.call('POST', `/planillas/${pending.planillaId}/clonar`, { headers: demo, body: {} })).status, 409);
    // Only the planilla made above may be pending, so neither refused clone left a record.
    assert.equal((await list({})).planillas.filter((p) => !p.terminada).length, 1);
  });

  it('records a re-send of a sent planilla, and refuses one that has no re-send', async () => {
    const source = await entry('GALA DE INVIERNO');
    assert.equal((await at('PUT', rel(source.links, 'volver_enviar_declaracion'), demo, {})).status, 200);
    // The test endpoint reports the re-sends recorded so far; the exact list shows one entry, for
    // the right planilla and member.
    const recorded = (await server.call('GET', '/__test/reenvios')).json();
    assert.deepEqual(
      recorded.map((r: { planillaId: number; usuarioId: number }) => [r.planillaId, r.usuarioId]),
      [[source.planillaId, 1]],
    );
    const none = await entry('SIN REENVIO');
    // No link leads here, so the path is built by hand: hiding the link is not enough, the request
    // must be refused as well.
    assert.equal((await server.call('PUT', `/planillas/${none.planillaId}/reenviar`, { headers: demo, body: {} })).status, 409);
  });

  it('refuses deleting a sent planilla', async () => {
    const source = await entry('GALA DE INVIERNO');
    assert.equal((await server.call('DELETE', `/planillas/${source.planillaId}`, { headers: demo })).status, 409);
  });
});

describe('suggestions', () => {
  before(reset);
  // The text becomes a path segment, so it is encoded; a space or an accent would otherwise change
  // the path.
  const suggest = async (kind: string, text: string, headers = demo, uid = 1) =>
    server.call('GET', `/lookup/usuarios/${uid}/${kind}/${encodeURIComponent(text)}`, { headers });

  it("suggests artists from the member's planillas and the repertoire, in any case", async () => {
    // Lower-case "pue" matches PUERTO in the middle of the names. The order is part of the check,
    // not just the set of names.
    const names = (await (await suggest('artistasPorNombre', 'pue')).json()).map((a: { nombre: string }) => a.nombre);
    assert.deepEqual(names, ['MARIA JOSE Y LOS DEL PUERTO', 'LOS DEL PUERTO', 'LOS TRES DEL PUERTO']);
  });

  it('suggests producers with their e-mail and phone', async () => {
    assert.deepEqual((await suggest('productoresPorNombre', 'AUSTR')).json(), [
      { nombre: 'PRODUCTORA AUSTRAL', email: 'hola@austral.example.cl', fono: '56611223344' },
    ]);
  });

  it('suggests songs with their authors', async () => {
    assert.deepEqual((await suggest('temas', 'CUECA')).json(), [
      { nombre: 'CUECA DEL PUERTO', autores: 'JUAN PEREZ;ROSA LAGOS' },
      { nombre: 'CUECA DE LA ESQUINA', autores: 'ANDRES NUNEZ' },
    ]);
  });

  it("never offers another member's own entries", async () => {
    // That artist stands in the second member's seeded planilla, so the empty list shows that the
    // search is limited by member and not that the name is unknown.
    assert.deepEqual((await suggest('artistasPorNombre', 'JUAN IGNACIO')).json(), []);
    assert.equal((await suggest('artistasPorNombre', 'JUAN', demo, secondId)).status, 403);
  });
});

describe('member isolation', () => {
  let foreign: { planillaId: number; links: Link[] };
  before(async () => {
    await reset();
    // The block needs a planilla that is still pending, since a sent one would answer changes with
    // 409. The assertion after it gives a clear failure if the seed has none.
    foreign = (await list({}, second, secondId)).planillas.find((p) => !p.terminada)!;
    assert.ok(foreign);
  });

  it("answers 404 on every resource of another member's planilla and changes nothing", async () => {
    const links = foreign.links;
    // Read with the owner's headers, because the other member cannot obtain the photo's delete
    // link.
    const fotos = (await at('GET', rel(links, 'fotos'), second)).json();
    // The bodies are valid, so the answer cannot be a 400 about their content and has to come from
    // ownership.
    const attempts: [string, string, unknown?][] = [
      ['GET', rel(links, 'paso1')],
      ['PUT', rel(links, 'paso1'), PASO1],
      ['GET', rel(links, 'paso2')],
      ['PUT', rel(links, 'paso2'), PASO2],
      ['GET', rel(links, 'paso3')],
      ['POST', rel(links, 'paso3'), { nombreTema: 'A', autores: 'X', numeroEjecuciones: 1 }],
      ['GET', rel(links, 'fotos')],
      ['POST', rel(links, 'subir_foto'), { fotos: [{ fotoData: JPEG, extension: 'jpg', nombre: 'n' }] }],
      ['DELETE', fotos[0].links[0].href],
      ['PUT', rel(links, 'enviar'), {}],
      ['DELETE', rel(links, 'eliminar')],
    ];
    for (const [method, href, body] of attempts) {
      // The status is 404 and not 403, the same answer a deleted planilla gives, so it does not
      // reveal that the id exists.
      assert.equal((await at(method, href, demo, body)).status, 404, `${method} ${path(href)}`);
    }
    // Looking again as the owner shows that the refused upload and delete left the single photo in
    // place, and the next line that step 1 was not overwritten.
    assert.equal((await at('GET', rel(links, 'fotos'), second)).json().length, 1);
    assert.equal((await at('GET', rel(links, 'paso1'), second)).json().nombreArtista, 'JUAN IGNACIO Y SU BANDA');
  });

  it("refuses another member's list", async () => {
    const reply = await server.call('POST', `/usuarios/${secondId}/planillas`, {
      headers: demo,
      body: { nombreEvento: '', fechaActuacion: '', pagina: 0 },
    });
    assert.equal(reply.status, 403);
  });

  it('needs the sign-in headers', async () => {
    // The link is a real one, so the 401 comes from the absent headers and not from an unknown
    // resource.
    assert.equal((await server.call('GET', path(rel(foreign.links, 'paso1')))).status, 401);
  });
});

describe('place search', () => {
  it('suggests places for three letters or more, accents ignored, and geocodes one', async () => {
    // Two letters are below the minimum and give an empty list rather than an error. Three lines
    // of seeded detail follow: the search word has no accent, yet finds the name that has one.
    assert.deepEqual((await server.call('GET', '/places/autocomplete?input=ca')).json(), []);
    const found = (await server.call('GET', `/places/autocomplete?input=${encodeURIComponent('caupolican')}`)).json();
    assert.deepEqual(found, [{ placeId: 'local-caupolican', description: 'Teatro Caupolicán, San Diego 850, Santiago, Chile' }]);
    const detail = (await server.call('GET', '/places/details?placeId=local-caupolican')).json();
    assert.equal(detail.formattedAddress, 'San Diego 850, Santiago, Región Metropolitana, Chile');
    assert.equal(typeof detail.lat, 'number');
    assert.equal((await server.call('GET', '/places/details?placeId=nada')).status, 404);
  });

  it('finds by several words, ñ apart from n', async () => {
    // Both words have to match, which narrows the result to one place.
    const names = (await server.call('GET', `/places/autocomplete?input=${encodeURIComponent('ñuñoa jorge')}`)).json();
    assert.deepEqual(
      names.map((p: { placeId: string }) => p.placeId),
      ['local-batuta'],
    );
    // An accent is ignored but ñ counts as a letter of its own, so "nunoa" does not find Ñuñoa.
    assert.deepEqual((await server.call('GET', '/places/autocomplete?input=nunoa')).json(), []);
  });
});
