// The built app on the same origin. Any GET for a page (no file extension, Accept text/html) that is not a
// backend path gets the start page, so a route path such as /news or /login opens directly.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { join, normalize, sep } from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import type { Env } from '../context';
import { HttpError } from '../http';

/** Angular's build names every emitted file with an 8-character content hash. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

async function fileAt(path: string): Promise<{ size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function sendFile(c: Context<Env>, path: string, size: number, cacheControl: string): Response {
  const headers = {
    'Content-Type': getMimeType(path) ?? 'application/octet-stream',
    'Content-Length': String(size),
    'Cache-Control': cacheControl,
  };
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  return c.body(Readable.toWeb(createReadStream(path)) as ReadableStream, 200, headers);
}

export function webHandler(webDir: string, apiRoots: ReadonlySet<string>) {
  const root = normalize(webDir + sep);
  const startPage = join(webDir, 'index.html');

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
      throw new HttpError(400, 'La ruta pedida no es válida.');
    }
    const file = normalize(join(webDir, decoded));
    if (file.startsWith(root)) {
      const info = await fileAt(file);
      if (info) return sendFile(c, file, info.size, HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (!lastSegment.includes('.') && (c.req.header('accept') ?? '').includes('text/html')) {
      const info = await fileAt(startPage);
      if (info) return sendFile(c, startPage, info.size, 'no-cache');
      return c.text(
        `The app is not built: ${startPage} is missing. Run "npm run build:local" (or set WEB_DIR). The backend API works meanwhile.`,
        503,
      );
    }
    throw new HttpError(404, `No existe el archivo ${path}.`);
  };
}
