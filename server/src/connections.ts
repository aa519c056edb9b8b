// Open connections per client and in all: one address (an IPv6 /64, which one subscriber holds) may keep only
// so many sockets of the server at once, so that idle or half-sent connections from it cannot take them all;
// and the whole server stays below the process's open-file limit, its last places kept for clients that hold
// few connections, so that a few clients holding many cannot shut every member out.
import { readFileSync } from 'node:fs';
import { isIPv4 } from 'node:net';
import type { Server, Socket } from 'node:net';

/** A client holding fewer connections than this may take the server's last places (a browser opens six). */
export const LIGHT_CLIENT = 8;
/** The share of the server's connections kept for light clients: one in this many. */
const RESERVED_SHARE = 8;
/** Files the server keeps open besides its connections: the database and its journal, the built app's files. */
const OTHER_FILES = 100;

/** The client an address belongs to: an IPv4 address (also written IPv4-mapped) or the /64 of an IPv6 one. */
export function clientOf(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain)?.[1];
  if (mapped) return mapped;
  if (isIPv4(plain) || !plain.includes(':')) return plain;
  const [head = '', tail] = plain.split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])));
  const before = groups(head);
  const after = tail === undefined ? [] : groups(tail);
  const all = tail === undefined ? before : [...before, ...Array<string>(8 - before.length - after.length).fill('0'), ...after];
  return `${all
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** The soft limit of open files of this process (Node raises it to the hard one at start), where the system tells it. */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** The server's cap on connections: the setting, lowered below the open-file limit so that accepting never fails. */
export function connectionCap(wanted: number, fileLimit = openFileLimit()): number {
  return fileLimit === null ? wanted : Math.max(1, Math.min(wanted, fileLimit - OTHER_FILES));
}

/**
 * Closes, as soon as it is accepted, each connection past `perClient` open ones from its client, and each past
 * `total` in all; the last eighth of `total` takes only clients holding fewer than `LIGHT_CLIENT`.
 */
export function limitConnections(server: Server, perClient: number, total: number): void {
  const open = new Map<string, number>();
  const reserved = Math.floor(total / RESERVED_SHARE);
  let all = 0;
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress ?? '');
    const held = open.get(client) ?? 0;
    const room = all < total - reserved || (all < total && held < LIGHT_CLIENT);
    if (held >= perClient || !room) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    all += 1;
    socket.once('close', () => {
      all -= 1;
      const left = open.get(client)! - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
