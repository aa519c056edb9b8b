/*
 * Checks conditional GETs on a running test server: an answer is fetched once with its ETag, then
 * asked for again with If-None-Match, giving a bodiless 304 for the same tag and the whole answer
 * for another. One server and one signed-in session, both made in the before hook, serve all the
 * cases. The last case takes a valid tag but leaves the session out, so the 401 shows that the
 * session is checked before the tag can confirm anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let session: Record<string, string>;

before(async () => {
  server = await startTestServer();
  session = server.auth(await server.signIn({ nrut: 12345678, dv: '5' }));
});
after(() => server.close());

describe('answers a client keeps and revalidates', () => {
  const cases: [string, string, 'private, no-cache' | 'no-cache', boolean][] = [
    ['kinds of event', '/lookup/tiposevento', 'private, no-cache', true],
    ['platforms', '/lookup/plataformas', 'private, no-cache', true],
    ['comuna catalogue', '/unv-catalogo-api/comuna', 'no-cache', false],
  ];
  for (const [name, path, cacheControl, needsSession] of cases) {
    it(`${name}: an ETag, kept only to be asked again; the same tag back gets a 304 without body`, async () => {
      const headers = needsSession ? session : {};
      const first = await server.call('GET', path, { headers });
      assert.equal(first.status, 200);
      assert.equal(first.headers['cache-control'], cacheControl);
      const tag = first.headers['etag'];
      assert.match(String(tag), /^"[^"]+"$/);

      const again = await server.call('GET', path, { headers: { ...headers, 'If-None-Match': String(tag) } });
      assert.equal(again.status, 304);
      assert.equal(again.text, '');
      assert.equal(again.headers['etag'], tag);
      assert.equal(again.headers['cache-control'], cacheControl);

      // A tag that does not match must bring the full data again; otherwise the 304 above could
      // come from the mere presence of the header.
      const other = await server.call('GET', path, { headers: { ...headers, 'If-None-Match': '"otra"' } });
      assert.equal(other.status, 200);
      assert.deepEqual(other.json(), first.json());
    });
  }

  it('a lookup revalidated without a session is refused, not confirmed', async () => {
    const first = await server.call('GET', '/lookup/tiposevento', { headers: session });
    const reply = await server.call('GET', '/lookup/tiposevento', { headers: { 'If-None-Match': String(first.headers['etag']) } });
    assert.equal(reply.status, 401);
    assert.equal(reply.headers['cache-control'], 'no-store');
  });
});
