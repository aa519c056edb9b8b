// Shared pieces of every route: the error answer, JSON bodies with a size limit, field checks.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { clientOf } from './connections';
import type { Env } from './env';

/** The answer to a request path that cannot be read (a bad escape, an encoded ".."). */
export const BAD_PATH = 'La ruta pedida no es válida.';

/** Any failure a route answers on purpose; the app's error handler turns it into `{ mensaje }`. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const MB = 1024 * 1024;
/** The window of the daily quotas: any 24 hours. */
export const DAY_MS = 24 * 60 * 60 * 1000;
/** The limit of every JSON body except the contact form and the photo uploads. */
export const SMALL_BODY = 1 * MB;
/** The contact form's attachment and the photos: a 5 MB file is about 6.7 MB of Base64. */
export const LARGE_BODY = 10 * MB;

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `El cuerpo de la solicitud supera el máximo de ${limit / MB} MB.`);
}

/** After a refusal, what is still read of the rest of a body before its connection closes, and for how long. */
const LINGER_BYTES = 1 * MB;
const LINGER_MS = 1000;

/**
 * The connection of a body refused half-way closes once the refusal is sent. Until then nothing more is read;
 * after, a little more, briefly, so that the client still gets the refusal before the connection resets.
 */
function closeAfterAnswer(c: Context, reader: ReadableStreamDefaultReader<Uint8Array>): void {
  c.header('Connection', 'close');
  c.env.outgoing.once('finish', async () => {
    const stop = setTimeout(() => void reader.cancel().catch(() => undefined), LINGER_MS);
    try {
      for (let read = 0; read < LINGER_BYTES;) {
        const { done, value } = await reader.read();
        if (done) break;
        read += value.byteLength;
      }
    } catch {
      // Closed by the timer or by the client: nothing more to read.
    }
    clearTimeout(stop);
    await reader.cancel().catch(() => undefined);
  });
}

/**
 * Reads the JSON body, refusing it past `limit` bytes: a declared length at once, an undeclared one (chunked)
 * as soon as it passes the limit. Either way the rest is not read, and the connection closes after the refusal.
 */
export async function readJson(c: Context, limit = SMALL_BODY): Promise<Record<string, unknown>> {
  const declared = Number(c.req.header('content-length'));
  if (declared > limit) throw tooLarge(limit);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const body = c.req.raw.body;
  if (body) {
    const reader = body.getReader();
    for (;;) {
      let chunk;
      try {
        chunk = await reader.read();
      } catch {
        // The connection closed before the body ended (a lost network, a stop): the client's failure, not the server's.
        throw new HttpError(400, 'El cuerpo de la solicitud llegó incompleto.');
      }
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > limit) {
        closeAfterAnswer(c, reader);
        throw tooLarge(limit);
      }
      chunks.push(chunk.value);
    }
  }
  // Only JSON: a page elsewhere can post text/plain or a form here without asking, but not application/json.
  const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'El cuerpo de la solicitud debe enviarse como application/json.');
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') throw new HttpError(400, 'Falta el cuerpo JSON de la solicitud.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return value as Record<string, unknown>;
}

/** Checks the fields of a body, collecting every problem into one 400 answer. */
export class Fields {
  private readonly problems: string[] = [];

  constructor(private readonly body: Record<string, unknown>) {}

  /** A text of at most `max` characters; empty only when `allowEmpty`. */
  text(name: string, max: number, { allowEmpty = false } = {}): string {
    const value = this.body[name];
    if (typeof value !== 'string') {
      this.problems.push(value === undefined || value === null ? `Falta el campo "${name}".` : `El campo "${name}" debe ser texto.`);
      return '';
    }
    if (!allowEmpty && value.length === 0) this.problems.push(`El campo "${name}" es obligatorio.`);
    if ([...value].length > max) this.problems.push(`El campo "${name}" admite a lo más ${max} caracteres.`);
    return value;
  }

  /** Like `text`, but the field may be left out (undefined). */
  optionalText(name: string, max: number): string | undefined {
    return this.body[name] === undefined ? undefined : this.text(name, max, { allowEmpty: true });
  }

  integer(name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.body[name];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.problems.push(value === undefined ? `Falta el campo "${name}".` : `El campo "${name}" debe ser un número entero.`);
      return 0;
    }
    if (value < min || value > max) this.problems.push(`El campo "${name}" debe estar entre ${min} y ${max}.`);
    return value;
  }

  /** Like `integer`, but the field may be left out (undefined). */
  optionalInteger(name: string, min: number, max?: number): number | undefined {
    return this.body[name] === undefined ? undefined : this.integer(name, min, max);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.body[name];
    if (typeof value !== 'string' || !allowed.includes(value as T)) {
      this.problems.push(`El campo "${name}" debe ser uno de: ${allowed.join(', ')}.`);
      return allowed[0]!;
    }
    return value as T;
  }

  /** Adds a problem found by the caller's own check. */
  fail(problem: string): void {
    this.problems.push(problem);
  }

  /** Throws the collected problems, if any. */
  done(): void {
    if (this.problems.length > 0) throw new HttpError(400, this.problems.join(' '));
  }
}

/** A path parameter that must be a positive integer id. */
export function idParam(c: Context, name: string): number {
  const text = c.req.param(name) ?? '';
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (id <= 0) throw new HttpError(400, `El identificador "${text}" no es válido.`);
  return id;
}

/** The public origin on the encrypted scheme. */
export function secureOrigin(c: Context<Env>): string {
  return `https://${c.var.host}`;
}

/** The public origin on the unencrypted scheme: the society's backend hands some links out so; the app upgrades them. */
export function plainOrigin(c: Context<Env>): string {
  return `http://${c.var.host}`;
}

/** The address the request came from (no proxy stands in front of this server, so no forwarded header is believed). */
export function clientAddress(c: Context<Env>): string {
  return c.env.incoming.socket.remoteAddress ?? 'unknown';
}

/** The network a request came from, as the guessing limits count it: an IPv4 address, or the /64 of an IPv6 one. */
export function clientNetwork(c: Context<Env>): string {
  return clientOf(clientAddress(c));
}
