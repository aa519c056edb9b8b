// Failure control for the browser tests (FAULTS=1 only): the next N calls of one operation fail in a chosen
// way, and recent requests are remembered by header name for the header audits (never header values).
import type { MiddlewareHandler } from 'hono';
import type { Env } from './env';

/** The failure control's paths: /__test/... */
export const TEST_ROOT = '__test';

export const FAULT_MODES = ['500', '401', 'malformed', 'missing', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface RecordedRequest {
  op: string;
  method: string;
  path: string;
  /** Header names, lower case. */
  headers: string[];
  token: boolean;
  mail: boolean;
  at: string;
}

const LOG_SIZE = 200;

export class FailureControl {
  private readonly armed = new Map<string, { mode: FaultMode; remaining: number; spared: number }>();
  private readonly log: RecordedRequest[] = [];
  /** Every operation name that some route answers to. */
  readonly operations = new Set<string>();

  /** The `count` calls of `op` after the next `after` ones fail. */
  arm(op: string, mode: FaultMode, count: number, after = 0): void {
    this.armed.set(op, { mode, remaining: count, spared: after });
  }

  clear(): void {
    this.armed.clear();
  }

  /** The fault for this call of `op`, if one is armed; counts it down. */
  take(op: string): FaultMode | null {
    const fault = this.armed.get(op);
    if (!fault) return null;
    if (fault.spared > 0) {
      fault.spared--;
      return null;
    }
    if (--fault.remaining <= 0) this.armed.delete(op);
    return fault.mode;
  }

  record(entry: RecordedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_SIZE) this.log.shift();
  }

  forget(): void {
    this.log.length = 0;
  }

  requests(op?: string): RecordedRequest[] {
    return op ? this.log.filter((r) => r.op === op) : [...this.log];
  }
}

/**
 * Names a route after the app's operation. With the failure control on, it records the call and answers
 * an armed fault before anything else (sign-in checks included) runs.
 */
export function operation(ctx: { control: FailureControl | null }, name: string): MiddlewareHandler<Env> {
  const control = ctx.control;
  if (!control) return (_c, next) => next();
  control.operations.add(name);
  return async (c, next) => {
    const headers = c.req.raw.headers;
    control.record({
      op: name,
      method: c.req.method,
      path: c.req.path,
      headers: [...headers.keys()],
      token: headers.has('token'),
      mail: headers.has('mail'),
      at: new Date().toISOString(),
    });
    switch (control.take(name)) {
      case null:
        return next();
      case '500':
        return c.json({ mensaje: 'Falla simulada del servidor.' }, 500);
      case '401':
        return c.json({ mensaje: 'Token inválido o expirado.' }, 401);
      case 'malformed':
        return c.body('{"mensaje": "respuesta cortad', 200, { 'Content-Type': 'application/json' });
      case 'missing':
        return c.json({}, 200);
      case 'drop':
        // No answer at all: the client sees the connection close, as with a lost network. A few bytes
        // that are not HTTP go first, or a browser silently retries a request whose reused
        // connection closed before answering, and the retry would find the fault used up.
        c.env.incoming.socket.end('\0');
        return c.body(null, 204);
    }
  };
}
