/*
 * Sends contact forms to a running server and reads back what it stored through a test-only route.
 * The headers of one sign-in serve all the tests, while the data is reset before each one, so a
 * test can expect to find exactly its own form or an empty list. A last group checks the body
 * limits of other routes, which are lower than the contact form's.
 */
import assert from 'node:assert/strict';
import { request } from 'node:https';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { StoredContactForm } from '../src/resources/contact';
import { DEMO_EMAIL, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let headers: Record<string, string>;

before(async () => {
  server = await startTestServer();
  headers = server.auth(await server.signIn({ nrut: 12345678, dv: '5' }));
});
after(() => server.close());
// Tokens outlive a re-seed: the accounts keep their ids.
beforeEach(() => server.call('POST', '/__test/reset'));

/**
 * `extra` is spread last, so it replaces the valid defaults. A value of `undefined` drops the
 * field, because JSON has no undefined; the invalid cases use this for a missing detalle or email.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  asunto: 'Consulta',
  detalle: 'Quisiera saber la fecha de pago.',
  nombreAdjunto: '',
  email: DEMO_EMAIL,
  ...extra,
});
/**
 * Passing `{}` as `h` sends the form without the sign-in headers; leaving it out uses the shared
 * ones.
 */
const send = (body: unknown, h = headers) => server.call('POST', '/contacto/form/', { headers: h, body });
const stored = async () => (await server.call('GET', '/__test/contact')).json() as StoredContactForm[];

describe('contact form', () => {
  it('stores a form without attachment', async () => {
    const reply = await send(form());
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json()).sort(), ['codigo', 'mensaje']);
    assert.equal(reply.json().codigo, 0);
    const [saved, ...rest] = await stored();
    assert.equal(rest.length, 0);
    assert.equal(saved.usuarioId, 1);
    assert.equal(saved.asunto, 'Consulta');
    assert.equal(saved.detalle, 'Quisiera saber la fecha de pago.');
    assert.equal(saved.email, DEMO_EMAIL);
    assert.equal(saved.adjunto, null);
    assert.equal(saved.adjuntoBytes, 0);
  });

  it('stores the attachment as the bytes of its Base64', async () => {
    // The bytes 0, 255 and 128 do not survive a round trip through UTF-8 text, so a server that
    // treated the file as a string would fail here. The file has 9 + 4 = 13 bytes, and
    // `adjuntoBytes` must give that count and not the Base64 length.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0, 255, 128, 10])]);
    assert.equal((await send(form({ adjunto: pdf.toString('base64'), nombreAdjunto: 'boleta.pdf' }))).status, 200);
    const [saved] = await stored();
    assert.equal(saved.nombreAdjunto, 'boleta.pdf');
    assert.equal(saved.adjuntoBytes, pdf.length);
    assert.deepEqual(Buffer.from(saved.adjunto ?? '', 'base64'), pdf);
  });

  it('takes a 5 MB file, about 6.7 MB of Base64', async () => {
    // 5,242,880 bytes make 6,990,508 Base64 characters, since each group of three bytes becomes
    // four. That is over the 1 MB limit of other routes and under the 10 MB of this one.
    const file = Buffer.alloc(5 * 1024 * 1024, 7);
    assert.equal((await send(form({ adjunto: file.toString('base64'), nombreAdjunto: 'foto.jpg' }))).status, 200);
    assert.equal((await stored())[0].adjuntoBytes, file.length);
  });

  it('accepts texts of exactly 50 and 300 characters', async () => {
    // The limit counts characters and not bytes: 300 times ñ is 600 bytes in UTF-8 and still has
    // to pass.
    assert.equal((await send(form({ asunto: 'a'.repeat(50), detalle: 'ñ'.repeat(300) }))).status, 200);
  });

  // Each case spoils one thing in a valid form, so the pattern can check that the message names
  // the right field. 'AAAA' is valid Base64, which leaves the file name as the only thing wanting
  // in the last case.
  const invalid: [string, Record<string, unknown>, RegExp][] = [
    ['an empty asunto', { asunto: '' }, /asunto/],
    ['an asunto of 51 characters', { asunto: 'a'.repeat(51) }, /asunto.*50/],
    ['a detalle of 301 characters', { detalle: 'd'.repeat(301) }, /detalle.*300/],
    ['no detalle', { detalle: undefined }, /detalle/],
    ['a detalle that is a number', { detalle: 12 }, /detalle/],
    ['no email', { email: undefined }, /email/],
    ['an email without @', { email: 'maria.example.cl' }, /email/],
    ['an attachment that is not Base64', { adjunto: 'data:application/pdf;base64,AAAA', nombreAdjunto: 'a.pdf' }, /Base64/],
    ['an attachment without file name', { adjunto: 'AAAA' }, /nombreAdjunto/],
  ];
  for (const [name, extra, message] of invalid) {
    it(`refuses ${name} with 400 and stores nothing`, async () => {
      const reply = await send(form(extra));
      assert.equal(reply.status, 400);
      assert.match(reply.json().mensaje, message);
      assert.deepEqual(await stored(), []);
    });
  }

  it('refuses a body over 10 MB with 413', async () => {
    // The attachment alone is four characters over 10 MB. Its length is still a multiple of four,
    // so the refusal is about size and not about broken Base64.
    const reply = await send(form({ adjunto: 'A'.repeat(10 * 1024 * 1024 + 4), nombreAdjunto: 'grande.pdf' }));
    assert.equal(reply.status, 413);
    assert.match(reply.json().mensaje, /10 MB/);
    assert.deepEqual(await stored(), []);
  });

  it('refuses a form without the authenticated headers', async () => {
    assert.equal((await send(form(), {})).status, 401);
    assert.deepEqual(await stored(), []);
  });
});

describe('body limits elsewhere', () => {
  it('refuses a sign-in body over 1 MB with 413 and a message', async () => {
    // The push text alone fills 1 MB, so the other fields and the JSON marks take the body over
    // the limit.
    const body = { nrut: 12345678, dv: '5', password: 'x', tokenTelefono: 'p'.repeat(1024 * 1024) };
    const reply = await server.call('POST', '/login/in', { body });
    assert.equal(reply.status, 413);
    assert.match(reply.json().mensaje, /1 MB/);
  });

  it('counts a body sent without Content-Length too, and goes on answering', async () => {
    // Uses a raw request because the body must go out in chunks with no announced length. The
    // server has to count while reading: 20 chunks of 64 KB are 1,310,720 bytes, past the limit of
    // 1,048,576.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${server.running.url}/noticias/listar`, {
        method: 'POST',
        ca: server.running.cert,
        headers: { ...headers, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      });
      req.on('response', (res) => {
        // Draining the reply lets the connection finish. Once the promise is resolved, a later
        // write error on the closed request can no longer reject it.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      for (let i = 0; i < 20; i++) req.write('x'.repeat(64 * 1024));
      req.end();
    });
    assert.equal(status, 413);
    // A normal call afterwards shows that breaking off the large body did not stop the server.
    assert.equal((await server.call('GET', '/usuarios/1', { headers })).status, 200);
  });
});
