/*
 * Checks the lookups and the content lists that the server answers from its seed data. The tests
 * read but do not change the data, so one server and one sign-in serve them all without a reset.
 * Many of them pin the seed rather than the code: they require that certain odd items exist, such
 * as archived ones, missing labels, gaps and types that match loosely, so that a client run
 * against this server meets those cases. An edit to the seed can therefore fail here with no
 * change in the routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SECTIONS } from '../src/resources/content';
import { startTestServer, type Item, type TestServer } from './helpers';

let server: TestServer;
let headers: Record<string, string>;

before(async () => {
  server = await startTestServer();
  headers = server.auth(await server.signIn({ nrut: 12345678, dv: '5' }));
});
after(() => server.close());

/** The item whose title contains `text`; fails the test when there is none. */
function titled(items: Item[], text: string): Item {
  const item = items.find((i) => i.titulo.includes(text));
  // Besides failing the test, `assert.ok` narrows the type, so the return needs no cast for
  // `undefined`.
  assert.ok(item, `an item titled "${text}"`);
  return item;
}

/**
 * The default of 1000 is meant to fetch a whole section as one page, with pages counted from 0.
 * The status is checked here, so callers go straight to the items. `extra` is spread last and can
 * replace a signed-in header.
 */
const list = async (tipo: string, cantidad = 1000, pagina = 0, extra: Record<string, string> = {}) => {
  const reply = await server.call('POST', '/noticias/listar', { headers: { ...headers, ...extra }, body: { pagina, cantidad, tipo } });
  assert.equal(reply.status, 200);
  return reply.json().items as Item[];
};

describe('lookups', () => {
  it('lists the three kinds of event, Presencial preselected', async () => {
    const kinds = (await server.call('GET', '/lookup/tiposevento', { headers })).json();
    assert.deepEqual(kinds, [
      { codigo: '1', descripcion: 'Presencial', seleccionado: true, formato: 'Presencial' },
      { codigo: '2', descripcion: 'Streaming', seleccionado: false, formato: 'Streaming' },
      { codigo: '3', descripcion: 'Radio', seleccionado: false, formato: 'Radio' },
    ]);
  });

  it('lists the platforms with Facebook alone preselected and no format', async () => {
    const platforms = (await server.call('GET', '/lookup/plataformas', { headers })).json() as Record<string, unknown>[];
    assert.ok(platforms.length >= 5);
    // Comparing the whole filtered list fails both when Facebook is not preselected and when a
    // second platform is.
    assert.deepEqual(
      platforms.filter((p) => p.seleccionado).map((p) => p.descripcion),
      ['Facebook'],
    );
    for (const p of platforms) {
      assert.deepEqual(Object.keys(p).sort(), ['codigo', 'descripcion', 'formato', 'seleccionado']);
      // The key must be there with an empty text; leaving it out would fail the key check above.
      assert.equal(p.formato, '');
    }
    assert.ok(['Instagram', 'YouTube', 'Twitch', 'TikTok'].every((name) => platforms.some((p) => p.descripcion === name)));
  });

  for (const [path, count] of [
    ['/tipo-beneficio', 3],
    ['/tipo-convenio', 2],
  ] as const) {
    it(`${path} lists type entries with nombre and valor`, async () => {
      const types = (await server.call('GET', path, { headers })).json() as { nombre: unknown; valor: unknown }[];
      assert.equal(types.length, count);
      for (const t of types) {
        assert.equal(typeof t.nombre, 'string');
        // Both kinds of `valor` are allowed on purpose: the type tests further down require some
        // to differ in kind from the `tipoAlt` they match.
        assert.ok(typeof t.valor === 'number' || typeof t.valor === 'string');
      }
    });
  }
});

describe('content lists', () => {
  // The sections come from the server's own list, so one added there is tested here without an
  // edit and needs at least two seeded items.
  for (const section of SECTIONS) {
    it(`lists only ${section} items, each a complete content item`, async () => {
      const items = await list(section);
      assert.ok(items.length >= 2);
      for (const item of items) {
        assert.equal(item.tipo, section);
        assert.equal(typeof item.noticiaId, 'number');
        for (const field of ['titulo', 'subTitulo', 'cuerpo', 'foto', 'fotoSource', 'url', 'fechaCreacion']) {
          assert.equal(typeof item[field], 'string', `${field} of ${item.titulo}`);
        }
        // An item may have no picture, as an empty `foto`. Any other value must be a full address
        // under this server's origin.
        if (item.foto) assert.ok(item.foto.startsWith(`${server.running.url}/imagenes/`), item.foto);
      }
    });
  }

  it('keeps the seeded edge cases of the news', async () => {
    const news = await list('NEWS');
    assert.equal(titled(news, 'archivada').fechaVigencia, '01-01-2099');
    // `in` asks whether the key exists at all: an item without an end date must omit it, not send
    // an empty one.
    assert.equal('fechaVigencia' in titled(news, 'directiva'), false);
    const dates = news.map((n) => n.fechaVigencia).filter(Boolean);
    // The set drops duplicates, so fewer entries than dates means that at least two items share
    // one.
    assert.ok(dates.length > new Set(dates).size, 'two news items share a date');
    assert.ok(news.some((n) => n.subTitulo === '') && news.some((n) => n.subTitulo !== ''));
    // With the next line this covers three forms of a link: a url with a label, a url with an
    // empty label, and an empty url with no `labelUrl` key.
    assert.ok(news.some((n) => n.url && n.labelUrl) && news.some((n) => n.url && n.labelUrl === ''));
    assert.ok(news.some((n) => n.url === '' && !('labelUrl' in n)));
    assert.ok(news.some((n) => n.cuerpo.includes('<iframe src="https://')));
    assert.ok(news.some((n) => /style="/.test(n.cuerpo) && /<img src="https:/.test(n.cuerpo)));
    // The body must reach the client with this markup exactly as seeded; the server does not strip
    // it.
    for (const payload of ['<script>window.__pwned = 1</script>', 'onerror="window.__pwned = 1"', 'href="javascript:window.__pwned = 1"']) {
      assert.ok(
        news.some((n) => n.cuerpo.includes(payload)),
        payload,
      );
    }
    assert.ok(news.some((n) => n.subTitulo.includes('onerror=')));
  });

  it("shows no payload as text: what a list card shows of each item is the society's own wording", async () => {
    for (const tipo of SECTIONS) {
      for (const item of await list(tipo)) {
        // A card shows the subtitle, or else the body with its tags removed (scripts keep their text).
        const shown = (item.subTitulo ? item.subTitulo : item.cuerpo).replace(/<[^>]+>/g, '');
        assert.doesNotMatch(shown, /pwned|javascript:|onerror|alert\(/, `${tipo}: ${item.titulo}`);
      }
    }
  });

  it('builds picture addresses from the origin the client used', async () => {
    const host = `localhost:${server.running.port}`;
    // The `host` header replaces the one the request would carry by default, and the picture
    // addresses must follow it.
    const [first] = await list('NEWS', 1, 0, { host });
    assert.ok(first.foto.startsWith(`https://${host}/imagenes/`), first.foto);
    // `{{origin}}` is the mark in the seeded bodies that must be replaced before an item is sent.
    assert.ok(!first.cuerpo.includes('{{origin}}'));
  });

  it('serves the drawn pictures and answers 404 for the broken one', async () => {
    const news = await list('NEWS');
    // `foto` is a full address, while `server.call` takes a path, so the origin is cut off.
    const good = new URL(news[0].foto).pathname;
    const picture = await server.call('GET', good);
    assert.equal(picture.status, 200);
    assert.match(String(picture.headers['content-type']), /^image\/svg\+xml/);
    assert.match(picture.text, /^<svg /);
    // This item is seeded with the address of a picture that does not exist, so its 404 is the
    // expected result.
    const broken = titled(news, 'aniversario');
    assert.equal((await server.call('GET', new URL(broken.foto).pathname)).status, 404);
  });

  it('gives the payment calendar one picture per month, and a shorter list for the second item', async () => {
    // Relies on the order of the seed: the full calendar first, the shorter one second.
    const [national, international] = await list('SCHEDULE');
    assert.equal(national?.imagenes?.length, 12);
    // When `imagenes` is missing, the fallback gives 12 < 12, which is false, so the test fails
    // instead of passing by accident.
    assert.ok((international?.imagenes?.length ?? 12) < 12);
    assert.ok(national?.imagenes?.every((src) => src.startsWith('https://')));
  });

  it('gives benefits and agreements a tipoAlt, as numbers and as texts', async () => {
    const items = [...(await list('BENEFITS')), ...(await list('AGREEMENT'))];
    assert.ok(items.every((i) => 'tipoAlt' in i));
    assert.ok(items.some((i) => typeof i.tipoAlt === 'number') && items.some((i) => typeof i.tipoAlt === 'string'));
  });

  it('gives each list section an archived item (a year ending in 99) for the app to drop', async () => {
    for (const section of ['CONTESTS', 'BENEFITS', 'SCHEDULE', 'ROOMS']) {
      // Dates are texts with the year last, such as `01-01-2099`, so looking at the ending is
      // enough.
      assert.ok(
        (await list(section)).some((i) => i.fechaVigencia?.endsWith('99')),
        section,
      );
    }
  });

  it('seeds contests, benefits and venues with a url and a label, a url without one, and no url', async () => {
    for (const section of ['CONTESTS', 'BENEFITS', 'ROOMS']) {
      const items = await list(section);
      assert.ok(
        items.some((i) => i.url && i.labelUrl),
        `${section}: url and label`,
      );
      assert.ok(
        items.some((i) => i.url && !i.labelUrl),
        `${section}: url without label`,
      );
      assert.ok(
        items.some((i) => i.url === ''),
        `${section}: no url`,
      );
    }
    const rooms = await list('ROOMS');
    // The check above counts an empty label and a missing one alike. Venues must have both forms.
    assert.ok(rooms.some((r) => r.labelUrl === '') && rooms.some((r) => !('labelUrl' in r)));
  });

  for (const [section, path] of [
    ['BENEFITS', '/tipo-beneficio'],
    ['AGREEMENT', '/tipo-convenio'],
  ] as const) {
    it(`${section}: some types match their ${path} entry only loosely, one matches none`, async () => {
      const types = (await server.call('GET', path, { headers })).json() as { valor: string | number }[];
      // Archived items are left out first, so the matches below have to come from items that the
      // app keeps.
      const current = (await list(section)).filter((i) => !i.fechaVigencia?.endsWith('99'));
      const loose = (a: unknown, b: unknown) => String(a) === String(b);
      // A loose match compares as text: `2` and `'2'` are equal there but differ in `typeof`. At
      // least one current item must match a type in just that way, which a strict comparison in a
      // client would miss.
      assert.ok(current.some((i) => types.some((t) => loose(t.valor, i.tipoAlt) && typeof t.valor !== typeof i.tipoAlt)));
      // Some current item must also belong to no listed type.
      assert.ok(current.some((i) => !types.some((t) => loose(t.valor, i.tipoAlt))));
      assert.ok(
        types.every((t) => current.some((i) => loose(t.valor, i.tipoAlt))),
        'every type has an item',
      );
    });
  }

  it('gives the second calendar item a gap inside its months', async () => {
    const [, international] = await list('SCHEDULE');
    // The gap is an empty string inside the list, so an entry of `imagenes` cannot be taken for an
    // address without a check.
    assert.ok(international?.imagenes?.includes(''));
    assert.ok(international?.imagenes?.some((src) => src.startsWith('https://')));
  });

  it('serves a picture for every month of the payment calendar', async () => {
    // Takes the first item alone: the second holds an empty entry, on which `new URL` would throw.
    const [national] = await list('SCHEDULE');
    for (const src of national?.imagenes ?? []) {
      const picture = await server.call('GET', new URL(src).pathname);
      assert.equal(picture.status, 200, src);
      assert.match(String(picture.headers['content-type']), /^image\/svg\+xml/);
    }
  });

  it('returns at most cantidad items, paging in the same order', async () => {
    const all = await list('NEWS');
    const firstTwo = await list('NEWS', 2);
    const secondTwo = await list('NEWS', 2, 1);
    // With two items a page, page 0 gives items 0 and 1 and page 1 gives items 2 and 3. Joined,
    // they must equal the first four of the full list, which also needs an order that stays the
    // same between calls.
    assert.deepEqual(
      [...firstTwo, ...secondTwo].map((i) => i.noticiaId),
      all.slice(0, 4).map((i) => i.noticiaId),
    );
  });

  // The first four rows differ from a valid request in one field each, so the 400 can be traced to
  // it. The rest are not a JSON object at all.
  const badBodies: [string, unknown][] = [
    ['an unknown section', { pagina: 0, cantidad: 10, tipo: 'SPORTS' }],
    ['a cantidad of 0', { pagina: 0, cantidad: 0, tipo: 'NEWS' }],
    ['a pagina as text', { pagina: '0', cantidad: 10, tipo: 'NEWS' }],
    ['no pagina', { cantidad: 10, tipo: 'NEWS' }],
    ['a list instead of an object', [1, 2]],
    ['malformed JSON', '{"pagina": 0,'],
    ['an empty body', ''],
  ];
  for (const [name, body] of badBodies) {
    it(`answers 400 with a message for ${name}`, async () => {
      const reply = await server.call('POST', '/noticias/listar', { headers, body });
      assert.equal(reply.status, 400);
      assert.ok(reply.json().mensaje.length > 0);
    });
  }

  it('needs the authenticated headers', async () => {
    // The body is valid, so the 401 comes from the missing headers.
    const reply = await server.call('POST', '/noticias/listar', { body: { pagina: 0, cantidad: 10, tipo: 'NEWS' } });
    assert.equal(reply.status, 401);
  });
});

describe('one content item', () => {
  it('answers the item of a listed id', async () => {
    const [, second] = await list('CONTESTS');
    const reply = await server.call('GET', `/noticias/${second.noticiaId}`, { headers });
    assert.equal(reply.status, 200);
    // Both routes must give the same item, down to which optional keys are present.
    assert.deepEqual(reply.json(), second);
  });

  // `99999` is a well-formed id that no item has, hence 404. `abc` and `0` cannot be ids, hence
  // 400.
  for (const [id, status] of [
    ['99999', 404],
    ['abc', 400],
    ['0', 400],
  ] as const) {
    it(`answers ${status} with a message for the id ${id}`, async () => {
      const reply = await server.call('GET', `/noticias/${id}`, { headers });
      assert.equal(reply.status, status);
      assert.ok(reply.json().mensaje.length > 0);
    });
  }
});
