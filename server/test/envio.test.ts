/*
 * Fills in planillas through their links, sends them, and checks what a send requires and what it
 * locks. Each test builds a fresh pending planilla of the demo member with `planilla`, which
 * resets the data first, then follows the links by their `rel` name. The sign-in headers of two
 * members are made once and outlive those resets; the second member serves to show that one member
 * cannot send another's planilla.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FOTOS_SEMBRADAS } from '../src/seed/fotos';
import { SECOND_MEMBER_RUT } from '../src/seed/members';
import type { PlanillaSummary } from '../../src/app/core/models';
import { startTestServer, type Link, type Reply, type TestServer } from './helpers';

let server: TestServer;
let demo: Record<string, string>;
let second: Record<string, string>;

before(async () => {
  server = await startTestServer();
  demo = server.auth(await server.signIn({ nrut: 12345678, dv: '5' }));
  second = server.auth(await server.signIn(SECOND_MEMBER_RUT));
});
after(() => server.close());

/**
 * The links are absolute addresses, while `server.call` takes a path, so the origin is removed.
 */
const path = (href: string) => new URL(href).pathname;
/**
 * Fails with the name of the link when it is absent, which says more than an error on an undefined
 * href.
 */
const rel = (links: Link[], name: string) => {
  const link = links.find((l) => l.rel === name);
  assert.ok(link, `a "${name}" link`);
  return link.href;
};
/**
 * The default headers are read at each call, after `before` has set them. To send none, pass `{}`;
 * `undefined` would bring back the demo member's.
 */
const at = (method: string, href: string, body?: unknown, headers = demo): Promise<Reply> =>
  server.call(method, path(href), { headers, body });

const PASO1 = {
  nombreArtista: 'LOS DEL ENVIO',
  fechaActuacion: '02-11-2026',
  nombreProductor: 'PRODUCTORA ENVIO',
  emailProductor: 'envio@example.cl',
  fonoProductor: '',
};
/**
 * Step 2 has one form for all kinds of event, and fields that do not apply are sent as empty
 * texts. Each kind below copies this blank form and fills in its own fields.
 */
const VACIO2 = {
  tipoEvento: '',
  nombreEvento: '',
  nombreEstablecimiento: '',
  lugarEstablecimiento: '',
  plataforma: '',
  url: '',
  radio: '',
  nombreprograma: '',
  horaPrograma: '',
  comunaPrograma: '',
};
const PASO2: Record<string, Record<string, string>> = {
  Presencial: { ...VACIO2, tipoEvento: '1', nombreEvento: 'FIESTA', nombreEstablecimiento: 'TEATRO', lugarEstablecimiento: 'Calle 1' },
  Streaming: { ...VACIO2, tipoEvento: '2', plataforma: '1', nombreEvento: 'EN LINEA', url: 'HTTPS://X.CL' },
  Radio: {
    ...VACIO2,
    tipoEvento: '3',
    nombreEvento: 'MAÑANA',
    radio: 'RADIO SUR',
    nombreprograma: 'MAÑANA',
    horaPrograma: '09:15 AM',
    comunaPrograma: 'Ñuñoa',
  },
};
const SONG = { nombreTema: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA', numeroEjecuciones: '01' };

/** A new pending planilla of the demo member with the given steps and songs. */
async function planilla(paso1: object, paso2: object, songs: object[]): Promise<Link[]> {
  // The reset puts back the seeded data, so a planilla left by an earlier test cannot get in the
  // way of the new one. The steps then have to be accepted even when fields are blank, because the
  // completeness check belongs to the sending.
  await server.call('POST', '/__test/reset');
  const created = await server.call('POST', '/planillas', { headers: demo, body: { usuarioId: 1 } });
  assert.equal(created.status, 201, created.text);
  const links: Link[] = created.json().links;
  assert.equal((await at('PUT', rel(links, 'paso1'), paso1)).status, 200);
  assert.equal((await at('PUT', rel(links, 'paso2'), paso2)).status, 200);
  for (const song of songs) assert.equal((await at('POST', rel(links, 'paso3'), song)).status, 201);
  return links;
}

/**
 * Reads the flag from the session check, the same answer a client uses, and not from the planilla
 * itself.
 */
const pending = async () => (await server.call('GET', '/usuarios/1', { headers: demo })).json().tienePlanillaPendiente;

describe('sending a planilla', () => {
  for (const kind of Object.keys(PASO2)) {
    it(`sends a complete ${kind} planilla once and lists it as sent`, async () => {
      const links = await planilla(PASO1, PASO2[kind]!, [SONG]);
      const sent = await at('PUT', rel(links, 'enviar'), {});
      assert.equal(sent.status, 200, sent.text);
      // The id is the third piece of the path: '/planillas/7/paso1' splits into '', 'planillas',
      // '7' and 'paso1'.
      const id = Number(path(rel(links, 'paso1')).split('/')[2]);
      assert.deepEqual(sent.json(), { planillaId: id, mensaje: 'Planilla enviada.' });
      assert.equal(await pending(), false);
      // Both filters are empty, so they do not narrow the list, and page 0 is the first one. The
      // new planilla has to be on it.
      const list = await server.call('POST', '/usuarios/1/planillas', {
        headers: demo,
        body: { nombreEvento: '', fechaActuacion: '', pagina: 0 },
      });
      const entry = list.json().planillas.find((p: PlanillaSummary) => p.planillaId === id);
      assert.equal(entry.terminada, true);
      // Sending is not repeatable: the second attempt is a conflict with its own message,
      // different from the one for an incomplete planilla.
      const again = await at('PUT', rel(links, 'enviar'), {});
      assert.equal(again.status, 409);
      assert.equal(again.json().mensaje, 'La planilla ya fue enviada y no admite cambios.');
    });
  }

  // Each row gives a name, step 1, step 2, the songs and the labels expected in the message, in
  // order. In the first row tipoEvento is blank too, and the list goes from the producer's contact
  // straight to Temas, with no event fields. A blank phone and e-mail count as one missing thing,
  // under one label.
  const cases: [string, object, object, object[], string][] = [
    [
      'nothing at all',
      { ...PASO1, nombreArtista: '', fechaActuacion: '', nombreProductor: '', emailProductor: '' },
      VACIO2,
      [],
      'Nombre del artista, Fecha de la actuación, Nombre del productor, E-mail o fono del productor, Temas',
    ],
    ['the songs', PASO1, PASO2['Presencial']!, [], 'Temas'],
    ['a phone or e-mail', { ...PASO1, emailProductor: '' }, PASO2['Presencial']!, [SONG], 'E-mail o fono del productor'],
    [
      'the establishment and its address',
      PASO1,
      { ...PASO2['Presencial']!, nombreEstablecimiento: '', lugarEstablecimiento: '' },
      [SONG],
      'Nombre del establecimiento, Lugar del establecimiento',
    ],
    ['the platform and account', PASO1, { ...PASO2['Streaming']!, plataforma: '', url: '' }, [SONG], 'Plataforma, URL de la cuenta'],
    ['the time and comuna', PASO1, { ...PASO2['Radio']!, horaPrograma: '', comunaPrograma: '' }, [SONG], 'Hora del programa, Comuna'],
  ];
  for (const [name, paso1, paso2, songs, labels] of cases) {
    it(`refuses a planilla without ${name}, naming what is missing, and keeps it pending`, async () => {
      const links = await planilla(paso1, paso2, songs);
      const refused = await at('PUT', rel(links, 'enviar'), {});
      assert.equal(refused.status, 409);
      // The whole sentence is compared, so a label too many, one too few or a different order
      // fails.
      assert.equal(refused.json().mensaje, `La planilla no puede enviarse, faltan: ${labels}.`);
      // A refused send must leave the planilla open, so the member can complete it and try again.
      assert.equal(await pending(), true);
    });
  }

  // The complete planillas above have an e-mail and no phone; this is the reverse, so either one
  // is enough.
  it('a phone alone is enough for the producer', async () => {
    const links = await planilla({ ...PASO1, emailProductor: '', fonoProductor: '56911112222' }, PASO2['Radio']!, [SONG]);
    assert.equal((await at('PUT', rel(links, 'enviar'), {})).status, 200);
  });

  it("answers 404 for another member's planilla and leaves it pending", async () => {
    const links = await planilla(PASO1, PASO2['Presencial']!, [SONG]);
    // The answer is 404 and not 403, so it does not tell the second member that the planilla
    // exists.
    assert.equal((await at('PUT', rel(links, 'enviar'), {}, second)).status, 404);
    assert.equal(await pending(), true);
  });

  it('needs the sign-in headers', async () => {
    const links = await planilla(PASO1, PASO2['Presencial']!, [SONG]);
    assert.equal((await at('PUT', rel(links, 'enviar'), {}, {})).status, 401);
  });
});

describe('a sent planilla', () => {
  let links: Link[];
  let songLink: string;
  let photoLink: string;
  // The order matters: the photo has to be added while the planilla is still pending, as a sent
  // one refuses it. The links of the song and the photo are collected here too, so the tests can
  // try to delete both after the sending.
  beforeEach(async () => {
    links = await planilla(PASO1, PASO2['Presencial']!, [SONG]);
    const photo = { fotos: [{ fotoData: FOTOS_SEMBRADAS[0]!.base64, extension: 'jpg', nombre: 'envio' }] };
    assert.equal((await at('POST', rel(links, 'subir_foto'), photo)).status, 201);
    songLink = (await at('GET', rel(links, 'paso3'))).json().temas[0].links[0].href;
    photoLink = (await at('GET', rel(links, 'fotos'))).json()[0].links[0].href;
    assert.equal((await at('PUT', rel(links, 'enviar'), {})).status, 200);
  });

  it('refuses every change through its links and keeps what it held', async () => {
    // Covers the changes to both steps, the songs, the photos and the planilla itself. The bodies
    // are ones a pending planilla accepts, so the 409 comes from its sent state and not from bad
    // input.
    const attempts: [string, string, unknown?][] = [
      ['PUT', rel(links, 'paso1'), PASO1],
      ['PUT', rel(links, 'paso2'), PASO2['Radio']],
      ['POST', rel(links, 'paso3'), SONG],
      ['DELETE', songLink],
      ['POST', rel(links, 'subir_foto'), { fotos: [{ fotoData: FOTOS_SEMBRADAS[0]!.base64, extension: 'jpg', nombre: 'x' }] }],
      ['DELETE', photoLink],
      ['DELETE', rel(links, 'eliminar')],
    ];
    for (const [method, href, body] of attempts) {
      assert.equal((await at(method, href, body)).status, 409, `${method} ${path(href)}`);
    }
    // The refused step 2 carried tipoEvento '3', so still reading '1' shows that nothing was
    // written. One song and one photo show that neither the additions nor the deletions took
    // effect.
    assert.equal((await at('GET', rel(links, 'paso2'))).json().tipoEvento, '1');
    assert.equal((await at('GET', rel(links, 'paso3'))).json().temas.length, 1);
    assert.equal((await at('GET', rel(links, 'fotos'))).json().length, 1);
  });

  it('may be re-sent, and the re-send is recorded', async () => {
    const id = Number(path(rel(links, 'paso1')).split('/')[2]);
    // The re-send link is taken from the planilla's entry in the list, filtered by the event name
    // of step 1 of the set-up, and not from the links given at creation.
    const entry = (
      await server.call('POST', '/usuarios/1/planillas', { headers: demo, body: { nombreEvento: 'FIESTA', fechaActuacion: '', pagina: 0 } })
    )
      .json()
      .planillas.find((p: PlanillaSummary) => p.planillaId === id);
    assert.equal((await at('PUT', rel(entry.links, 'volver_enviar_declaracion'), {})).status, 200);
    const recorded = (await server.call('GET', '/__test/reenvios')).json();
    // The exact list of one id shows that the re-send was recorded once, and that the first
    // sending is not counted as one.
    assert.deepEqual(
      recorded.map((r: { planillaId: number }) => r.planillaId),
      [id],
    );
  });
});
