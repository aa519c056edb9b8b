// A request's body has a time of its own, shorter than the whole request's: a body sent a byte now and then
// would otherwise hold its connection (and its place among the connections) until REQUEST_TIMEOUT_MS.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'node:https';

/** Bytes a second that earn a body more time past its own: a photo upload over a slow phone network keeps going. */
export const STEADY_BODY_RATE = 64 * 1024;

/** Closes the connection of a request whose body has not arrived `timeoutMs` after its headers (more when steady). */
export function limitBodyTime(server: Server, timeoutMs: number): void {
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (!(declared > 0) && req.headers['transfer-encoding'] === undefined) return;
    const socket = req.socket;
    const start = Date.now();
    const startBytes = socket.bytesRead;
    let timer: NodeJS.Timeout;
    const check = () => {
      if (req.complete) return;
      const allowed = timeoutMs + ((socket.bytesRead - startBytes) / STEADY_BODY_RATE) * 1000;
      const left = allowed - (Date.now() - start);
      if (left <= 0) socket.destroy();
      else timer = setTimeout(check, left);
    };
    timer = setTimeout(check, timeoutMs);
    res.once('close', () => clearTimeout(timer));
  });
}
