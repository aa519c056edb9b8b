// The built app on the same origin, served as a real web deployment does: compressed by what the browser
// accepts, hashed build files cached for a year, everything else revalidated. Any GET for a page (no file
// extension, Accept text/html) that is not a backend path gets the start page, so /news or /login opens directly.
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import type { Env } from '../context';
import { pagePolicy, startPagePolicy, withoutPolicyMeta } from '../headers';
import { BAD_PATH, HttpError } from '../http';

/** Angular's build names every emitted file with an 8-character content hash. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const FOR_GOOD = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Text formats gain from compression; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
/** Below this a compressed answer saves less than its own headers cost. */
const MIN_COMPRESS = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = (bytes: Buffer, quality: number) =>
  promisify(brotliCompress)(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });

/** A file's bytes at the encoding's best level, as a deployment precompresses its build. */
export function encode(bytes: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br' ? brotli(bytes, constants.BROTLI_MAX_QUALITY) : promisify(gzip)(bytes, { level: constants.Z_BEST_COMPRESSION });
}

/** Brotli at its best takes seconds on a large bundle; until that is ready, answers go out at this quick level. */
const QUICK_BROTLI = 5;

/** The best encoding an Accept-Encoding header allows: brotli, then gzip, else none ("q=0" refuses one). */
function chooseEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

interface FileInfo {
  size: number;
  mtimeMs: number;
}

async function fileAt(path: string): Promise<FileInfo | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

interface Encoded {
  version: string;
  raw: Promise<Buffer>;
  bodies: Map<Encoding, Promise<Buffer>>;
}

/**
 * Each file's bytes per encoding, made once and kept while the file stays the same (a rebuild changes its
 * size or time, and the start page keeps its name across builds).
 */
class EncodedFiles {
  private readonly cache = new Map<string, Encoded>();

  /** @param prepare what a file's bytes become before they are served */
  constructor(private readonly prepare: (path: string, bytes: Buffer) => Buffer) {}

  get(path: string, info: FileInfo, encoding: Encoding): Promise<Buffer> {
    const version = `${info.size}-${info.mtimeMs}`;
    let entry = this.cache.get(path);
    if (entry?.version !== version) {
      entry = { version, raw: readFile(path).then((bytes) => this.prepare(path, bytes)), bodies: new Map() };
      this.cache.set(path, entry);
    }
    const current = entry;
    let body = current.bodies.get(encoding);
    if (!body) {
      if (encoding === 'identity') body = current.raw;
      else if (encoding === 'gzip') body = current.raw.then((raw) => encode(raw, 'gzip'));
      else {
        body = current.raw.then((raw) => brotli(raw, QUICK_BROTLI));
        current.raw
          .then((raw) => encode(raw, 'br'))
          .then(
            (best) => current.bodies.set('br', Promise.resolve(best)),
            () => undefined,
          );
      }
      current.bodies.set(encoding, body);
      // A failed read or encoding is not kept: the next request tries again.
      body.catch(() => {
        if (this.cache.get(path) === current) this.cache.delete(path);
      });
    }
    return body;
  }
}

export function webHandler(webDir: string, apiRoots: ReadonlySet<string>) {
  const root = normalize(webDir + sep);
  const startPage = join(webDir, 'index.html');
  // The answer's header carries the start page's policy (with what a meta tag cannot say); the meta tag stays
  // in the build for the phones, where no server sends headers, but is dropped here so that one policy holds.
  const files = new EncodedFiles((path, bytes) => (path === startPage ? withoutPolicyMeta(bytes) : bytes));
  // Read once: the built start page does not change while the server runs.
  const startPageHeaders = { 'Content-Security-Policy': startPagePolicy(pagePolicy(webDir)) };

  async function sendFile(c: Context<Env>, path: string, info: FileInfo, cacheControl: string): Promise<Response> {
    const type = getMimeType(path) ?? 'application/octet-stream';
    const compressible = COMPRESSIBLE.test(type) && info.size >= MIN_COMPRESS;
    const encoding = compressible ? chooseEncoding(c.req.header('accept-encoding')) : 'identity';
    const etag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}-${encoding}"`;
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl, ETag: etag };
    if (path === startPage) Object.assign(headers, startPageHeaders);
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    if ((c.req.header('if-none-match') ?? '').split(/\s*,\s*/).includes(etag)) return c.body(null, 304, headers);
    const body = await files.get(path, info, encoding);
    headers['Content-Length'] = String(body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    // Node's buffers sit on a plain ArrayBuffer; sent as they are, not copied.
    return c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
  }

  return async (c: Context<Env>): Promise<Response> => {
    const path = c.req.path;
    // Below a backend root is the backend's; the root alone may be a page too ("/login").
    const [, first = '', ...below] = path.split('/');
    if ((apiRoots.has(first) && below.length > 0) || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) {
      throw new HttpError(404, `No existe la ruta ${c.req.method} ${path}.`);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      throw new HttpError(400, BAD_PATH);
    }
    const file = normalize(join(webDir, decoded));
    if (file.startsWith(root)) {
      const info = await fileAt(file);
      if (info) return sendFile(c, file, info, HASHED.test(file) ? FOR_GOOD : REVALIDATE);
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (!lastSegment.includes('.') && (c.req.header('accept') ?? '').includes('text/html')) {
      const info = await fileAt(startPage);
      if (info) return sendFile(c, startPage, info, REVALIDATE);
      return c.text(
        `The app is not built: ${startPage} is missing. Run "npm run build:local" (or set WEB_DIR). The backend API works meanwhile.`,
        503,
      );
    }
    throw new HttpError(404, `No existe el archivo ${path}.`);
  };
}
