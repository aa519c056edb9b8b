/*
 * Starts real HTTPS servers and checks what they answer for pages, build files, unknown paths and
 * compressed bodies. One server, opened and closed by the hooks at the top level, serves the first
 * group; the later groups start their own because they need another web folder or a restart. Tests
 * that look at encodings go through a raw request that leaves the body undecoded, so lengths and
 * bytes can be compared as sent. The compression group shares one temporary folder, and its last
 * test rewrites the start page there, so the order of its tests matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { encode } from '../src/resources/web';
import { createServer } from '../src/server';
import { START_PAGE, caller, startTestServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * The start page depends on this Accept header: /news asked for with application/json gets a 404
 * further down.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('the built app on the same origin', () => {
  // The last path shows that a query string does not stop a page path from being recognised.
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

  // Accepting HTML is not enough to get the start page. A missing script or picture must stay a
  // 404, or the browser would receive HTML where it expects code or an image; unknown paths below
  // a known one, such as /noticias/1/extra, are refused as well.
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
    // A missing web folder must not stop the server from starting, since the test below still
    // expects the catalogue to answer.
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
    // Stops the running server but leaves the data folder in place, because the second server is
    // created from the same settings and has to find it. The folder is removed in the finally
    // block below.
    await first.running.close();

    const again = await createServer(first.settings);
    try {
      assert.equal(again.cert, first.running.cert);
      // Port 0 only asks the system to pick a free port, so the server has to report the one it
      // really got.
      assert.notEqual(again.port, 0);
      const forms = (await caller(again)('GET', '/__test/contact')).json() as { asunto: string }[];
      // Comparing the whole list shows both that the form survived and that no other entry
      // appeared beside it.
      assert.deepEqual(
        forms.map((f) => f.asunto),
        ['Antes del reinicio'],
      );
    } finally {
      await again.close();
      rmSync(first.settings.dataDir, { recursive: true, force: true });
    }
  });
});

/** One request whose body is kept as bytes, as they came over the wire. */
function rawCall(server: TestServer, method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    // The server's own certificate is passed as the trusted one, so verification stays on. With
    // agent false each request gets its own connection, and none is kept alive in a shared pool.
    const req = request(server.running.url + path, { method, headers, ca: server.running.cert, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      // The chunks are joined without decoding, so body.length is the number of bytes sent and can
      // be held against Content-Length.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decode(body: Buffer, encoding: string | string[] | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  // Any encoding other than br and gzip fails here instead of being compared as garbled text.
  assert.equal(encoding, undefined);
  return body.toString('utf8');
}

describe('compressed answers', () => {
  let web: TestServer;
  let dir: string;
  // Names repeat every 346 rows (row 346 is "comuna 0" again), so the text compresses well. It is
  // pure ASCII, which makes script.length equal to its size in bytes.
  const script = 'export const rows = [' + Array.from({ length: 2000 }, (_, i) => `{id:${i},name:"comuna ${i % 346}"}`).join(',') + '];';
  // The title tells two builds apart, and the 200 paragraphs, 2600 characters in all, keep the
  // page large enough to be worth compressing.
  const startPage = (title: string) =>
    `<!doctype html><html><head><title>${title}</title></head><body>${'<p>inicio</p>'.repeat(200)}</body></html>`;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kvb-web-big-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), startPage('first'));
    writeFileSync(join(dir, 'main-QWER5678.js'), script);
    writeFileSync(join(dir, 'small-ASDF1234.js'), 'console.log(1);');
    // 4096 equal bytes would shrink to almost nothing, so if this file is sent plain, the reason
    // is its type and not a lack of gain.
    writeFileSync(join(dir, 'assets', 'photo.png'), Buffer.alloc(4096, 7));
    web = await startTestServer({ WEB_DIR: dir });
  });
  after(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Brotli wins over gzip whatever the order in the header, and q=0 rules an encoding out. Deflate
  // is never chosen: in "deflate, gzip;q=0.5" gzip is taken despite its lower weight.
  const offers: [string, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['deflate, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['', undefined],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ];
  for (const [accept, expected] of offers) {
    it(`answers Accept-Encoding "${accept}" with ${expected ?? 'no encoding'}, the same bytes once decoded`, async () => {
      // The empty row sends no Accept-Encoding header at all, rather than an empty one.
      const reply = await rawCall(web, 'GET', '/main-QWER5678.js', accept ? { 'accept-encoding': accept } : {});
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      assert.equal(reply.headers['content-length'], String(reply.body.length));
      // Expected on unencoded answers too, so that a shared cache does not hand a stored plain or
      // compressed copy to a client that asked for something else.
      assert.equal(reply.headers['vary'], 'Accept-Encoding');
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decode(reply.body, reply.headers['content-encoding']), script);
    });
  }

  it('sends a fraction of the bytes when compressed', async () => {
    for (const accept of ['br', 'gzip']) {
      const reply = await rawCall(web, 'GET', '/main-QWER5678.js', { 'accept-encoding': accept });
      // Compressed, the body must take less than a quarter of the original bytes.
      assert.ok(reply.body.length * 4 < script.length, `${accept}: ${reply.body.length} of ${script.length} bytes`);
    }
  });

  it('moves brotli answers to the best level once that is ready', async () => {
    const best = (await encode(Buffer.from(script), 'br')).length;
    let sizes: number[] = [];
    // Polls until an answer has the size that encode gives, at most 100 times with 20 ms between
    // tries. On the first pass sizes is empty and at(-1) is undefined, so at least one request is
    // made.
    for (let i = 0; i < 100 && sizes.at(-1) !== best; i++) {
      const reply = await rawCall(web, 'GET', '/main-QWER5678.js', { 'accept-encoding': 'br' });
      // Every answer on the way must decode to the same script, whichever level it was compressed
      // with.
      assert.equal(decode(reply.body, 'br'), script);
      sizes = [...sizes, reply.body.length];
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(sizes.at(-1), best, `brotli sizes answered: ${sizes.join(', ')}`);
  });

  it('compresses the start page answered for a route path, still revalidated', async () => {
    const reply = await rawCall(web, 'GET', '/news', { accept: 'text/html', 'accept-encoding': 'gzip, br' });
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(reply.headers['cache-control'], 'no-cache');
    // Holds only while index.html is still the first build, so this has to run before the rebuild
    // test at the end.
    assert.equal(decode(reply.body, 'br'), startPage('first'));
  });

  // Both requests offer br and gzip, so the missing Content-Encoding is the server's choice. The
  // small script is just 15 bytes long.
  const plain: [string, string][] = [
    ['/assets/photo.png', 'a picture, already compact'],
    ['/small-ASDF1234.js', 'a file smaller than its headers would save'],
  ];
  for (const [path, why] of plain) {
    it(`sends ${path} as it is: ${why}`, async () => {
      const reply = await rawCall(web, 'GET', path, { 'accept-encoding': 'br, gzip' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.equal(reply.headers['content-length'], String(reply.body.length));
    });
  }

  it('answers HEAD with the length of the encoded body and no body', async () => {
    // Brotli sizes can change between two requests, as the polling test shows; gzip is used for
    // this pair of lengths.
    const get = await rawCall(web, 'GET', '/main-QWER5678.js', { 'accept-encoding': 'gzip' });
    const head = await rawCall(web, 'HEAD', '/main-QWER5678.js', { 'accept-encoding': 'gzip' });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], String(get.body.length));
    assert.equal(head.body.length, 0);
  });

  it('revalidates the start page with its ETag: 304 while unchanged, the new page once rebuilt', async () => {
    const first = await rawCall(web, 'GET', '/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    const unchanged = await rawCall(web, 'GET', '/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(unchanged.status, 304);
    assert.equal(unchanged.body.length, 0);
    // The tag names the encoding: a client taking gzip does not reuse a brotli body.
    const otherEncoding = await rawCall(web, 'GET', '/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(otherEncoding.status, 200);

    // Replaces the page under the running server, which must notice the change without a restart.
    // The tag of the old build no longer matches, so the answer is a full 200, and it comes
    // through the route /login although the tag was obtained from /index.html.
    writeFileSync(join(dir, 'index.html'), startPage('second build'));
    const rebuilt = await rawCall(web, 'GET', '/login', { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(rebuilt.status, 200);
    assert.equal(decode(rebuilt.body, 'br'), startPage('second build'));
  });
});
