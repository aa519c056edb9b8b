// Memory from the attacker's side: photo lists (each up to some 20 MB, the photos inline) held open by clients
// that read slowly are bounded per member and in all, past which the answer is a 503 to try again; and the
// tables of the guessing limits keep only their latest keys, however many made-up keys (a new phone id per
// try) come.
import assert from 'node:assert/strict';
import type { ClientRequest } from 'node:http';
import { request } from 'node:https';
import { after, before, describe, it } from 'node:test';
import type { Client } from '../src/auth/device';
import { GuessLimiter, MAX_ENTRIES, RateLimiter } from '../src/auth/limiter';
import { SignInLimits } from '../src/auth/sign-in-limits';
import { MAX_FILE_BYTES } from '../src/resources/files';
import { PHOTO_LIST_RETRY_S } from '../src/resources/photos';
import { SECOND_MEMBER_RUT } from '../src/seed/members';
import { FOTOS_SEMBRADAS } from '../src/seed/fotos';
import { startTestServer, type TestServer } from './helpers';

describe('photo lists at once', () => {
  let server: TestServer;
  /** Each member's own planilla, with three photos of nearly 5 MB: a list of some 20 MB. */
  const members: { headers: Record<string, string>; planillaId: number }[] = [];
  before(async () => {
    server = await startTestServer({ PHOTO_LISTS_AT_ONCE: '3', PHOTO_LISTS_PER_MEMBER: '2', PHOTOS_PER_PLANILLA: '6' });
    const jpeg = Buffer.from(FOTOS_SEMBRADAS[0]!.base64, 'base64');
    const big = Buffer.concat([jpeg, Buffer.alloc(MAX_FILE_BYTES - jpeg.length - 1024, 0x55)]).toString('base64');
    for (const rut of [server.settings.seedRut, SECOND_MEMBER_RUT]) {
      const session = await server.signIn(rut);
      const headers = server.auth(session);
      // The second member starts with a planilla pending; the demo member gets one.
      const pending = (await server.call('GET', `/usuarios/${session.usuario.id}`, { headers })).json().planillaPendienteId;
      const planillaId =
        pending || (await server.call('POST', '/planillas', { headers, body: { usuarioId: session.usuario.id } })).json().planillaId;
      for (let i = 0; i < 3; i++) {
        const upload = await server.call('POST', `/planillas/${planillaId}/fotos`, {
          headers,
          body: { fotos: [{ fotoData: big, extension: 'jpg', nombre: `foto-${i}.jpg` }] },
        });
        assert.equal(upload.status, 201, upload.text);
      }
      members.push({ headers, planillaId });
    }
  });
  after(() => server.close());

  interface Asked {
    status: number;
    retryAfter?: string;
    mensaje?: string;
    /** A 200 whose body the client does not read: it stays in flight until `req` is destroyed. */
    req: ClientRequest;
  }

  /** Asks for a member's photo list; a 200 is left unread, anything else read whole. */
  const ask = (member: number) =>
    new Promise<Asked>((resolve, reject) => {
      const { headers, planillaId } = members[member]!;
      const req = request(`${server.running.url}/planillas/${planillaId}/fotos`, { ca: server.running.cert, headers });
      req.on('response', (res) => {
        if (res.statusCode === 200) {
          res.pause();
          return resolve({ status: 200, req });
        }
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], mensaje: JSON.parse(text).mensaje, req }),
        );
      });
      req.on('error', (err) => (req.destroyed ? undefined : reject(err)));
      req.end();
    });

  it("answers 503 with Retry-After past a member's share and past all, and again once one ends", async () => {
    const held: Asked[] = [];
    try {
      // Each row: whose list, and the answer while the earlier 200s are still being sent.
      const rows: [number, number][] = [
        [0, 200],
        [0, 200],
        [0, 503],
        [1, 200],
        [1, 503],
      ];
      for (const [member, status] of rows) {
        const asked = await ask(member);
        held.push(asked);
        assert.equal(asked.status, status, `member ${member}`);
        if (status === 503) {
          assert.equal(asked.retryAfter, String(PHOTO_LIST_RETRY_S));
          assert.match(asked.mensaje!, /intente de nuevo/);
        }
      }
      // A slow reader gives up: its place is free once its connection closes.
      held[0]!.req.destroy();
      let again: Asked | undefined;
      for (let i = 0; i < 50 && again?.status !== 200; i++) {
        again = await ask(1);
        held.push(again);
        if (again.status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(again?.status, 200);
    } finally {
      for (const asked of held) asked.req.destroy();
    }
  });

  it('frees the place of a list read to its end', async () => {
    const read = async (member: number) => {
      const { headers, planillaId } = members[member]!;
      const reply = await server.call('GET', `/planillas/${planillaId}/fotos`, { headers });
      return [reply.status, reply.status === 200 && reply.json().length >= 3];
    };
    // The earlier test's connections close a moment after they are destroyed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (let i = 0; i < 4; i++) assert.deepEqual(await read(i % 2), [200, true]);
  });
});

describe('the tables of the guessing limits under a new key per try', () => {
  const rule = { failures: 2, firstWaitMs: 60_000, maxWaitMs: 600_000 };
  const client = (i: number): Client => ({ device: `phone:${'p'.repeat(150)}${i}`, network: `203.0.${i >> 8}.${i & 255}` });
  // Each row: a table, what one try with key i does to it, and whether key i is held back now.
  const rows: [string, () => { tryWith: (i: number) => void; heldBack: (i: number) => boolean }][] = [
    [
      'wrong tries in a row',
      () => {
        const limiter = new GuessLimiter(rule);
        return { tryWith: (i) => limiter.failed(`k${i}`, 1), heldBack: (i) => limiter.waiting(`k${i}`) };
      },
    ],
    [
      'uses per window',
      () => {
        const limiter = new RateLimiter(600_000);
        return { tryWith: (i) => void limiter.take(`k${i}`, 1), heldBack: (i) => !limiter.take(`k${i}`, 1) };
      },
    ],
    [
      'sign-ins per RUT, phone and network',
      () => {
        const limits = new SignInLimits(rule);
        return {
          tryWith: (i) => {
            for (let n = 0; n < rule.failures * 5; n++) limits.failed(1000 + (i % 7), client(i), false);
          },
          heldBack: (i) => !limits.open(1000 + (i % 7), client(i)),
        };
      },
    ],
  ];
  for (const [name, make] of rows) {
    it(`keeps the latest ${MAX_ENTRIES} keys of ${name}, and no more`, () => {
      const table = make();
      const flood = 3 * MAX_ENTRIES;
      for (let i = 0; i < flood; i++) table.tryWith(i);
      // The latest keys are still held back; the first ones have been let go, so the table did not grow with them.
      assert.deepEqual(
        [flood - 1, flood - MAX_ENTRIES / 2].map((i) => table.heldBack(i)),
        [true, true],
      );
      assert.deepEqual(
        [0, MAX_ENTRIES].map((i) => table.heldBack(i)),
        [false, false],
      );
    });
  }
});
