// Connections and bodies from the attacker's side: many connections from a few clients leave room for a client
// holding few; a body trickled a byte at a time closes long before the request's own time; a chunked body far
// over the limit is refused once it passes the limit, not after it has all arrived.
import assert from 'node:assert/strict';
import { request } from 'node:https';
import { connect as connectTcp } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { connectionCap, LIGHT_CLIENT } from '../src/connections';
import { MB } from '../src/http';
import { settingsFromEnv } from '../src/settings';
import { startTestServer, type TestServer } from './helpers';

const TOTAL = 16;
/** The last eighth of the places: only for clients holding fewer than LIGHT_CLIENT connections. */
const RESERVED = TOTAL / 8;
const BODY_MS = 400;
/** Far below the request's own time here (60 s), far above the body's. */
const CLOSED_WITHIN_MS = 5000;

let server: TestServer;
before(async () => {
  server = await startTestServer({
    MAX_CONNECTIONS: String(TOTAL),
    CONNECTIONS_PER_CLIENT: '64',
    BODY_TIMEOUT_MS: String(BODY_MS),
    REQUEST_TIMEOUT_MS: '60000',
  });
});
after(() => server.close());

/** A TLS connection from one loopback address: the socket once its handshake is done, or null when refused. */
function tls(from: string): Promise<TLSSocket | null> {
  return new Promise((resolve) => {
    const raw = connectTcp({ host: '127.0.0.1', port: server.running.port, localAddress: from });
    const socket = connectTls({ socket: raw, ca: server.running.cert, servername: 'localhost' });
    socket.once('secureConnect', () => resolve(socket));
    socket.once('error', () => resolve(null));
    socket.once('close', () => resolve(null));
  });
}

async function closeAll(sockets: (TLSSocket | null)[]): Promise<void> {
  await Promise.all(sockets.map((s) => s && !s.destroyed && new Promise<void>((resolve) => s.once('close', () => resolve()).destroy())));
  // The server counts a close a moment after it happens.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('connections of the whole server', () => {
  it('is the setting, below the open-file limit', () => {
    const cases: [number, number | null, number][] = [
      [1000, 20_000, 1000],
      [1000, 512, 412],
      [1000, null, 1000],
      [1000, 50, 1],
    ];
    for (const [wanted, fileLimit, cap] of cases) assert.equal(connectionCap(wanted, fileLimit), cap, `${wanted} at ${fileLimit}`);
  });

  it('reads its settings and their defaults, and refuses 0 for any of them', () => {
    const rows: [Record<string, string>, [number, number, number, number]][] = [
      [{}, [1000, 20_000, 6, 2]],
      [{ MAX_CONNECTIONS: '50', BODY_TIMEOUT_MS: '700', PHOTO_LISTS_AT_ONCE: '3', PHOTO_LISTS_PER_MEMBER: '1' }, [50, 700, 3, 1]],
    ];
    for (const [env, expected] of rows) {
      const s = settingsFromEnv(env);
      assert.deepEqual([s.maxConnections, s.bodyTimeoutMs, s.photoListsAtOnce, s.photoListsPerMember], expected);
    }
    for (const name of ['MAX_CONNECTIONS', 'BODY_TIMEOUT_MS', 'PHOTO_LISTS_AT_ONCE', 'PHOTO_LISTS_PER_MEMBER']) {
      assert.throws(() => settingsFromEnv({ [name]: '0' }), new RegExp(name));
    }
  });

  it('keeps its last places for clients holding few, and refuses everyone once full', async () => {
    const held: (TLSSocket | null)[] = [];
    try {
      // The first client, once it has the unreserved places, holds too many for the reserved ones.
      assert.ok(TOTAL - RESERVED >= LIGHT_CLIENT);
      // Each row: the client, how many connections it asks for in turn, how many it gets.
      const rows: [string, number, number][] = [
        ['127.0.0.2', TOTAL, TOTAL - RESERVED],
        ['127.0.0.3', 1, 1],
        ['127.0.0.2', 1, 0],
        ['127.0.0.4', 1, 1],
        ['127.0.0.5', 1, 0],
      ];
      for (const [from, asked, got] of rows) {
        const sockets: (TLSSocket | null)[] = [];
        for (let i = 0; i < asked; i++) sockets.push(await tls(from));
        held.push(...sockets);
        assert.equal(sockets.filter(Boolean).length, got, `${from} asking ${asked}`);
      }
    } finally {
      await closeAll(held);
    }
    // Once they close, the places are free again.
    assert.equal((await server.call('GET', '/publico/privacidad.html')).status, 200);
  });

  it('answers a light client while a heavy one holds all it may', async () => {
    const heavy: (TLSSocket | null)[] = [];
    try {
      for (let i = 0; i < TOTAL; i++) heavy.push(await tls('127.0.0.7'));
      assert.equal(heavy.filter(Boolean).length, TOTAL - RESERVED);
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(
          `${server.running.url}/publico/privacidad.html`,
          { ca: server.running.cert, localAddress: '127.0.0.8' },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      assert.equal(status, 200);
    } finally {
      await closeAll(heavy);
    }
  });
});

/** Sends a body to the sign-in in pieces of `piece` bytes every `everyMs`: the answer's status, or 0 when the connection closed unanswered. */
function sendSlowly(piece: number, everyMs: number, total: number): Promise<{ status: number; ms: number }> {
  const start = Date.now();
  return new Promise((resolve) => {
    const req = request(`${server.running.url}/login/in`, {
      method: 'POST',
      ca: server.running.cert,
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(total) },
    });
    const body = Buffer.from(`{"tokenTelefono":"${'x'.repeat(total - 20)}"}`);
    let sent = 0;
    const timer = setInterval(() => {
      if (req.destroyed || sent >= total) return;
      req.write(body.subarray(sent, sent + piece));
      sent += piece;
      if (sent >= total) req.end();
    }, everyMs);
    const done = (status: number) => {
      clearInterval(timer);
      resolve({ status, ms: Date.now() - start });
    };
    req.on('response', (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.on('error', () => done(0));
    req.flushHeaders();
  });
}

describe('bodies', () => {
  // Each row: what is sent, the piece and its pace, the whole body, and whether it is answered.
  const rows: [string, number, number, number, boolean][] = [
    ['a body trickled a byte every 50 ms', 1, 50, 100_000, false],
    ['a steady body, taking longer than the body time', 64 * 1024, 100, 900 * 1024, true],
  ];
  for (const [name, piece, everyMs, total, answered] of rows) {
    it(`${answered ? 'answers' : 'closes'} ${name}`, async () => {
      const { status, ms } = await sendSlowly(piece, everyMs, total);
      if (answered) {
        assert.equal(status, 400);
        assert.ok(ms > BODY_MS, `sent in ${ms} ms`);
      } else {
        assert.equal(status, 0);
        assert.ok(ms < CLOSED_WITHIN_MS, `closed after ${ms} ms`);
      }
    });
  }

  // Each row: how the body's length goes, told or not.
  const over: [string, Record<string, string>][] = [
    ['a 64 MB chunked body once it passes 1 MB', { 'Transfer-Encoding': 'chunked' }],
    ['a body declared as 64 MB at once', { 'Content-Length': String(64 * MB) }],
  ];
  for (const [name, headers] of over) {
    it(`refuses ${name}, reads no more than a little of the rest, and closes the connection`, async () => {
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const answer = await new Promise<{ status: number; written: number; mensaje: string; closedAfterMs: number }>((resolve, reject) => {
        const req = request(`${server.running.url}/login/in`, {
          method: 'POST',
          ca: server.running.cert,
          headers: { 'Content-Type': 'application/json', ...headers },
        });
        let written = 0;
        let answered = 0;
        const write = () => {
          // As a stream would: the next piece once the connection takes it; none once answered.
          while (!answered && written < 64 * MB - piece.length) {
            written += piece.length;
            if (!req.write(piece)) return void req.once('drain', write);
          }
        };
        req.on('response', (res) => {
          answered = Date.now();
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => {
            const mensaje = JSON.parse(text).mensaje;
            // The client sends nothing more and does not end its body: the server closes the connection itself.
            const socket = req.socket!;
            const closed = () => resolve({ status: res.statusCode ?? 0, written, mensaje, closedAfterMs: Date.now() - answered });
            if (socket.destroyed) closed();
            else socket.once('close', closed);
          });
        });
        req.on('error', (err) => !answered && reject(err));
        req.write('{"relleno":"');
        write();
      });
      assert.equal(answer.status, 413);
      assert.match(answer.mensaje, /1 MB/);
      assert.ok(answer.written < 16 * MB, `${answer.written / MB} MB sent before the answer`);
      assert.ok(answer.closedAfterMs < CLOSED_WITHIN_MS, `closed ${answer.closedAfterMs} ms after the answer`);
      assert.equal((await server.call('GET', '/publico/privacidad.html')).status, 200);
    });
  }
});
