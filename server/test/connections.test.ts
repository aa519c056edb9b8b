// Connections that hold the server without finishing a request: a handshake never made, headers or a body
// sent half, and more open connections from one client than it may hold.
import assert from 'node:assert/strict';
import { connect as connectTcp } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { clientOf } from '../src/connections';
import { startTestServer, type TestServer } from './helpers';

const HEADERS_MS = 300;
const REQUEST_MS = 900;
/** Far below the defaults (10 s and 2 min) and Node's own (60 s and 5 min), far above the small settings here. */
const CLOSED_WITHIN_MS = 5000;

let server: TestServer;
before(async () => {
  server = await startTestServer({
    HEADERS_TIMEOUT_MS: String(HEADERS_MS),
    REQUEST_TIMEOUT_MS: String(REQUEST_MS),
    CONNECTIONS_PER_CLIENT: '3',
  });
});
after(() => server.close());

/** A TLS connection to the server, once its handshake is done. */
function tls(): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = connectTls({ host: '127.0.0.1', port: server.running.port, ca: server.running.cert, servername: 'localhost' });
    socket.once('secureConnect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server sent before it closed the connection, or a failure when it is still open after `ms`. */
function closedWithin(
  socket: { on(e: 'data', f: (b: Buffer) => void): unknown; once(e: 'close', f: () => void): unknown; destroy(): void },
  ms: number,
) {
  return new Promise<string>((resolve, reject) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${ms} ms`));
    }, ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

describe('connections held open', () => {
  it('closes a connection that never makes its TLS handshake', async () => {
    const socket = connectTcp({ host: '127.0.0.1', port: server.running.port });
    socket.on('error', () => undefined);
    await closedWithin(socket, CLOSED_WITHIN_MS);
  });

  it('closes a connection whose headers stop half-way', async () => {
    const socket = await tls();
    socket.on('error', () => undefined);
    socket.write('GET /lookup/tiposevento HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: a');
    // More header bytes keep coming, slowly: each is no request yet.
    const drip = setInterval(() => socket.writable && socket.write('a'), 50);
    try {
      const answer = await closedWithin(socket, CLOSED_WITHIN_MS);
      assert.doesNotMatch(answer, /^HTTP\/1\.1 200/);
    } finally {
      clearInterval(drip);
    }
  });

  it('closes a connection whose body stops half-way', async () => {
    const socket = await tls();
    socket.on('error', () => undefined);
    // A body declared far longer than the trickle could fill in the time.
    socket.write('POST /login/in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"dv": ');
    const drip = setInterval(() => socket.writable && socket.write(' '), 50);
    try {
      const answer = await closedWithin(socket, CLOSED_WITHIN_MS);
      assert.doesNotMatch(answer, /^HTTP\/1\.1 200/);
    } finally {
      clearInterval(drip);
    }
  });

  it('keeps at most the allowed connections of one client, and takes another once one closes', async () => {
    const held = await Promise.all([tls(), tls(), tls()]);
    const extra = connectTls({ host: '127.0.0.1', port: server.running.port, ca: server.running.cert, servername: 'localhost' });
    const secured = new Promise<boolean>((resolve) => {
      extra.once('secureConnect', () => resolve(true));
      extra.once('error', () => resolve(false));
      extra.once('close', () => resolve(false));
    });
    assert.equal(await secured, false);
    extra.destroy();

    const one = held.pop()!;
    await new Promise<void>((resolve) => {
      one.once('close', () => resolve());
      one.destroy();
    });
    // The server sees the close a moment later; its count then drops.
    let status = 0;
    for (let i = 0; i < 50 && status !== 200; i++) {
      status = await server.call('GET', '/publico/privacidad.html').then(
        (r) => r.status,
        () => 0,
      );
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(status, 200);
    for (const socket of held) socket.destroy();
  });
});

describe('the client of an address', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, client] of cases) {
    it(`is ${client} for ${address}`, () => assert.equal(clientOf(address), client));
  }

  it('is the same for two addresses of one /64, and not for the next /64', () => {
    assert.equal(clientOf('2001:db8:1:2::a'), clientOf('2001:db8:1:2:ffff::b'));
    assert.notEqual(clientOf('2001:db8:1:2::a'), clientOf('2001:db8:1:3::a'));
  });
});
