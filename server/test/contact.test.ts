/*
 * Sends contact forms to a real test server over HTTPS and reads back what was stored through the
 * `/__test/contact` route, so both the answer and its effect on the data are checked. One server
 * and one signed-in account are shared by the main tests, with a reset before each so that counts
 * start from nothing. The quota tests start a second server with small limits, because the limits
 * are settings given at start. The last group checks the smaller body limit of other routes on the
 * first server.
 */
import assert from 'node:assert/strict';
import { request } from 'node:https';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { StoredContactForm } from '../src/resources/contact';
import { DEMO_EMAIL, openData, startTestServer, type TestServer } from './helpers';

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
 * `extra` is spread last, so its keys replace the valid defaults. A case such as `{ detalle:
 * undefined }` therefore takes the default text away, while the other fields stay valid.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  asunto: 'Consulta',
  detalle: 'Quisiera saber la fecha de pago.',
  nombreAdjunto: '',
  email: DEMO_EMAIL,
  ...extra,
});
/**
 * The default for `h` is evaluated at each call, after `before` has filled `headers`. Passing `{}`
 * replaces it and sends the form without signing in.
 */
const send = (body: unknown, h = headers) => server.call('POST', '/contacto/form/', { headers: h, body });
/**
 * These leading bytes are enough for the server to take a file as a JPG: the tests below put
 * filler after them and expect 200.
 */
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const stored = async () => (await server.call('GET', '/__test/contact')).json() as StoredContactForm[];

describe('contact form', () => {
  it('stores a form without attachment', async () => {
    const reply = await send(form());
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json()).sort(), ['codigo', 'mensaje']);
    assert.equal(reply.json().codigo, 0);
    // Works because of the reset before each test: a form left by an earlier one would land in
    // `rest`.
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
    // The last four bytes are not valid UTF-8, so an attachment that passed through text on its
    // way to storage would come back changed.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.from([0, 255, 128, 10])]);
    assert.equal((await send(form({ adjunto: pdf.toString('base64'), nombreAdjunto: 'boleta.pdf' }))).status, 200);
    const [saved] = await stored();
    assert.equal(saved.nombreAdjunto, 'boleta.pdf');
    // Counts decoded bytes, not Base64 characters: 9 + 4 = 13 bytes here, against 20 characters
    // sent.
    assert.equal(saved.adjuntoBytes, pdf.length);
    assert.deepEqual(Buffer.from(saved.adjunto ?? '', 'base64'), pdf);
  });

  it('takes a 5 MB file, about 6.7 MB of Base64', async () => {
    // The filler makes up for the signature: 4 + 5,242,876 = 5,242,880 bytes, exactly the most
    // allowed. In Base64 that is 6,990,508 characters, which must still pass the 10 MB body limit.
    const file = Buffer.concat([JPG, Buffer.alloc(5 * 1024 * 1024 - JPG.length, 7)]);
    assert.equal((await send(form({ adjunto: file.toString('base64'), nombreAdjunto: 'foto.jpg' }))).status, 200);
    assert.equal((await stored())[0].adjuntoBytes, file.length);
  });

  it('refuses a file of 5 MB and one byte with 413', async () => {
    // 5,242,881 bytes also encode to 6,990,508 characters; the two files differ there in padding,
    // not in length. The limit has to be applied to the decoded size, or this file and the
    // accepted one could not be told apart.
    const file = Buffer.concat([JPG, Buffer.alloc(5 * 1024 * 1024 + 1 - JPG.length, 7)]);
    const reply = await send(form({ adjunto: file.toString('base64'), nombreAdjunto: 'foto.jpg' }));
    assert.equal(reply.status, 413);
    // The text matters as much as the status, since a body over 10 MB is answered with 413 too.
    assert.match(reply.json().mensaje, /adjunto supera el máximo de 5 MB/);
    assert.deepEqual(await stored(), []);
  });

  // The kind is told by the first bytes, whatever the name says.
  const kinds: [string, Buffer, string, number][] = [
    ['a JPG picture', Buffer.concat([JPG, Buffer.from('resto')]), 'foto.jpeg', 200],
    ['a PNG picture', Buffer.concat([PNG, Buffer.from('resto')]), 'captura.png', 200],
    ['a PDF document', Buffer.from('%PDF-1.7\n...'), 'boleta.pdf', 200],
    ['a PDF document named as a picture', Buffer.from('%PDF-1.7\n...'), 'boleta.jpg', 200],
    ['a script named as a PDF', Buffer.from('<script>alert(1)</script>'), 'boleta.pdf', 400],
    ['a GIF picture', Buffer.from('GIF89a\x01\x00\x01\x00'), 'anim.gif', 400],
    ['a file no longer than a PNG signature', PNG, 'corta.png', 400],
    ['an empty file', Buffer.alloc(0), 'vacio.pdf', 400],
  ];
  // The status follows the content, so a PDF called `boleta.jpg` passes and a script called
  // `boleta.pdf` does not. A refused file must also leave no form behind.
  for (const [name, file, nombreAdjunto, status] of kinds) {
    it(`answers ${status} for ${name}`, async () => {
      const reply = await send(form({ adjunto: file.toString('base64'), nombreAdjunto }));
      // The reply text is the assertion message, so a failing row shows the server's reason.
      assert.equal(reply.status, status, reply.text);
      if (status === 400) assert.match(reply.json().mensaje, /JPG o PNG, o un documento PDF/);
      assert.equal((await stored()).length, status === 200 ? 1 : 0);
    });
  }

  it('accepts texts of exactly 50 and 300 characters', async () => {
    // Each `ñ` takes two bytes in UTF-8, so this detalle is 300 characters but 600 bytes: the
    // limit must count characters.
    assert.equal((await send(form({ asunto: 'a'.repeat(50), detalle: 'ñ'.repeat(300) }))).status, 200);
  });

  // Each pattern looks for the field or limit at fault, so a 400 given for another reason fails
  // the row. In the last row, `AAAA` is valid Base64 for three zero bytes, which are no JPG, PNG
  // or PDF either; the complaint expected is the one about the missing name.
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
    // 10,485,764 characters is a multiple of four, so the length suits Base64 and the size of the
    // body is what gets refused. The message must name 10 MB, not the 5 MB of the attachment.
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

describe('contact form quotas', () => {
  const FILE = Buffer.concat([JPG, Buffer.alloc(1000, 1)]);
  let quotas: TestServer;
  let own: Record<string, string>;
  before(async () => {
    // Two forms with the file fit in the space; four forms fit in a day.
    const { asunto, detalle, email } = form();
    // Mirrors how the server counts a form: UTF-8 bytes of the texts and the file name, plus the
    // decoded file of 1,004 bytes. If the server counts another field, this sum must follow, or
    // the 100 bytes to spare below no longer hold.
    const oneForm = Buffer.byteLength(asunto + detalle + email + 'a.jpg') + FILE.length;
    quotas = await startTestServer({ CONTACT_FORMS_PER_DAY: '4', CONTACT_STORAGE_BYTES: String(2 * oneForm + 100) });
    own = quotas.auth(await quotas.signIn({ nrut: 12345678, dv: '5' }));
  });
  after(() => quotas.close());
  // The reset at the top of the file reaches the first server; this one has data of its own to
  // empty.
  beforeEach(() => quotas.call('POST', '/__test/reset'));
  const sendTo = (body: unknown) => quotas.call('POST', '/contacto/form/', { headers: own, body });
  const withFile = form({ adjunto: FILE.toString('base64'), nombreAdjunto: 'a.jpg' });

  it('refuses a form past the contact space with 413, attachments and texts counted', async () => {
    for (let i = 0; i < 2; i++) assert.equal((await sendTo(withFile)).status, 200);
    const over = await sendTo(withFile);
    assert.equal(over.status, 413);
    assert.match(over.json().mensaje, /espacio máximo de los formularios de contacto/);
    // Its texts alone still fit in the 100 bytes left; a longer detalle does not.
    assert.equal((await sendTo(form({ detalle: 'd'.repeat(60) }))).status, 200);
    // The same form again. Each takes 8 + 60 bytes plus the email, so the first leaves fewer than
    // 32 bytes free. Three forms are stored by now, under the day's four, so the space limit is
    // what answers.
    assert.equal((await sendTo(form({ detalle: 'd'.repeat(60) }))).status, 413);
  });

  it('refuses a form past the day’s most with 429, and takes one again when a day has gone by', async () => {
    for (let i = 0; i < 4; i++) assert.equal((await sendTo(form())).status, 200);
    const over = await sendTo(form());
    assert.equal(over.status, 429);
    assert.match(over.json().mensaje, /máximo de 4 formularios de contacto en 24 horas/);
    // Opens the server's own database to age the oldest form, since no test could wait 24 hours.
    // Three forms then remain within the day, which leaves room for one.
    const db = openData(quotas.settings);
    db.prepare("UPDATE contactos SET recibido = '2000-01-01T00:00:00.000Z' WHERE id = (SELECT min(id) FROM contactos)").run();
    db.close();
    assert.equal((await sendTo(form())).status, 200);
  });
});

describe('body limits elsewhere', () => {
  it('refuses a sign-in body over 1 MB with 413 and a message', async () => {
    // The field `tokenTelefono` alone is 1 MiB, so the JSON around it takes the body over the
    // limit.
    const body = { nrut: 12345678, dv: '5', password: 'x', tokenTelefono: 'p'.repeat(1024 * 1024) };
    const reply = await server.call('POST', '/login/in', { body });
    assert.equal(reply.status, 413);
    assert.match(reply.json().mensaje, /1 MB/);
  });

  it('counts a body sent without Content-Length too, and goes on answering', async () => {
    // Uses `node:https` directly to send a chunked body. With no declared length to refuse up
    // front, the server has to count the bytes as they arrive.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${server.running.url}/noticias/listar`, {
        method: 'POST',
        ca: server.running.cert,
        headers: { ...headers, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      });
      req.on('response', (res) => {
        // The answer's body is not needed, but it must be read for the response to end.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The server may cut the connection while the body is still being written. Once the status
      // has resolved the promise, a late error here changes nothing.
      req.on('error', reject);
      // 20 × 64 KiB = 1,310,720 bytes, past the 1 MiB limit of 1,048,576.
      for (let i = 0; i < 20; i++) req.write('x'.repeat(64 * 1024));
      req.end();
    });
    assert.equal(status, 413);
    assert.equal((await server.call('GET', '/usuarios/1', { headers })).status, 200);
  });
});
