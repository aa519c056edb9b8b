import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createServer } from '../src/server';
import { START_PAGE, caller, startTestServer, type TestServer } from './helpers';

let server: TestServer;
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('the built app on the same origin', () => {
  for (const path of ['/', '/news', '/detail-concurso', '/contactos', '/login?x=1']) {
    it(`answers the page ${path} with the start page, not cached`, async () => {
      const reply = await server.call('GET', path, { headers: html });
      assert.equal(reply.status, 200);
      assert.equal(reply.text, START_PAGE);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      assert.equal(reply.headers['cache-control'], 'no-cache');
    });
  }

  it('serves a hashed build file as cacheable for good', async () => {
    const reply = await server.call('GET', '/main-ABCD1234.js');
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /javascript/);
    assert.match(String(reply.headers['cache-control']), /immutable/);
  });

  it('serves an asset under its own address, revalidated', async () => {
    const reply = await server.call('GET', '/assets/imgs/logo.png');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal(reply.headers['cache-control'], 'no-cache');
  });

  const notFound: [string, Record<string, string>][] = [
    ['/assets/imgs/missing.png', html],
    ['/main-ZZZZ9999.js', html],
    ['/news', { accept: 'application/json' }],
    ['/login/nothing', html],
    ['/noticias/1/extra', html],
    ['/%2e%2e/%2e%2e/etc/hostname', {}],
  ];
  for (const [path, headers] of notFound) {
    it(`answers ${path} (Accept ${headers['accept'] ?? 'none'}) with a JSON 404`, async () => {
      const reply = await server.call('GET', path, { headers });
      assert.equal(reply.status, 404);
      assert.ok(reply.json().mensaje);
    });
  }

  it('answers POST on a page path with a JSON 404, not the start page', async () => {
    const reply = await server.call('POST', '/news', { headers: html, body: {} });
    assert.equal(reply.status, 404);
    assert.ok(reply.json().mensaje);
  });

  it('answers OPTIONS with the allowed methods', async () => {
    const reply = await server.call('OPTIONS', '/noticias/listar');
    assert.equal(reply.status, 204);
    assert.match(String(reply.headers['allow']), /POST/);
  });
});

describe('without a built app', () => {
  let bare: TestServer;
  before(async () => {
    bare = await startTestServer({ WEB_DIR: '/nonexistent/kvb-web' });
  });
  after(() => bare.close());

  it('explains the missing build on the start page with a 503', async () => {
    const reply = await bare.call('GET', '/home', { headers: html });
    assert.equal(reply.status, 503);
    assert.match(reply.text, /not built/);
  });

  it('keeps the backend working', async () => {
    assert.equal((await bare.call('GET', '/unv-catalogo-api/comuna')).status, 200);
  });
});

describe('the data folder', () => {
  it('keeps the certificate and the data over a restart instead of seeding again', async () => {
    const first = await startTestServer();
    const session = await first.signIn({ nrut: 12345678, dv: '5' });
    const headers = first.auth(session);
    const body = { asunto: 'Antes del reinicio', detalle: 'x', nombreAdjunto: '', email: session.usuario.email };
    assert.equal((await first.call('POST', '/contacto/form/', { headers, body })).status, 200);
    await first.close();

    const again = await createServer(first.settings);
    try {
      assert.equal(again.cert, first.running.cert);
      assert.notEqual(again.port, 0);
      const forms = (await caller(again)('GET', '/__test/contact')).json() as { asunto: string }[];
      assert.deepEqual(
        forms.map((f) => f.asunto),
        ['Antes del reinicio'],
      );
    } finally {
      await again.close();
    }
  });
});
