// The contact form, with an optional attached file (a picture or a PDF) sent as Base64.
import type { Database } from '../database';
import { Hono } from 'hono';
import { requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { DAY_MS, Fields, HttpError, LARGE_BODY, MB, readJson } from '../http';
import { fileKind, isStandardBase64, MAX_FILE_BYTES } from './files';
import { contactQuota, textBytes } from './quota';

/**
 * recibido holds the ISO text of toISOString(), always UTC and, for present-day dates, of fixed
 * width, so comparing it as text follows time. The index on (usuario_id, recibido) serves the
 * count of one account's recent forms.
 */
export const contactSchema = `
CREATE TABLE contactos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  asunto TEXT NOT NULL,
  detalle TEXT NOT NULL,
  email TEXT NOT NULL,
  nombre_adjunto TEXT NOT NULL,
  -- the file's bytes; NULL when the form came without one
  adjunto BLOB,
  recibido TEXT NOT NULL
);
CREATE INDEX contactos_usuario ON contactos(usuario_id, recibido);
`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface StoredContactForm {
  id: number;
  usuarioId: number;
  asunto: string;
  detalle: string;
  email: string;
  nombreAdjunto: string;
  /** The attachment in Base64 again, or null. */
  adjunto: string | null;
  /**
   * Size of the decoded file, not of its Base64 text; 0 when there is none.
   */
  adjuntoBytes: number;
  recibido: string;
}

/** Every stored form, oldest first (for the tests' failure control). */
export function contactFormsQuery(db: Database): () => StoredContactForm[] {
  const stmt = db.prepare<[], Omit<StoredContactForm, 'adjunto' | 'adjuntoBytes'> & { adjunto: Uint8Array | null }>(
    `SELECT id, usuario_id AS usuarioId, asunto, detalle, email, nombre_adjunto AS nombreAdjunto, adjunto, recibido
     FROM contactos ORDER BY id`,
  );
  // The statement is prepared once, but each call reads the table again, with every attachment in
  // memory.
  return () =>
    stmt.all().map((row) => ({
      ...row,
      adjunto: row.adjunto === null ? null : Buffer.from(row.adjunto).toString('base64'),
      adjuntoBytes: row.adjunto?.length ?? 0,
    }));
}

export function contactResource(ctx: AppContext): Resource {
  const insert = ctx.db.prepare<[number, string, string, string, string, Buffer | null, string]>(
    `INSERT INTO contactos (usuario_id, asunto, detalle, email, nombre_adjunto, adjunto, recibido)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const sentSince = ctx.db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM contactos WHERE usuario_id = ? AND recibido > ?',
  );
  const room = contactQuota(ctx.db, ctx.settings.contactStorageBytes);
  const perDay = ctx.settings.contactFormsPerDay;
  const routes = new Hono<Env>();

  routes.post('/contacto/form/', operation(ctx, 'formularioContacto'), requireAccount(ctx), async (c) => {
    const fields = new Fields(await readJson(c, LARGE_BODY));
    const asunto = fields.text('asunto', 50);
    const detalle = fields.text('detalle', 300);
    const adjunto = fields.optionalText('adjunto', LARGE_BODY);
    const nombreAdjunto = fields.text('nombreAdjunto', 255, { allowEmpty: true });
    const email = fields.text('email', 254);
    if (email && !EMAIL.test(email)) fields.fail('El campo "email" no es un correo válido.');
    // Checked before decoding because Buffer.from skips characters outside the alphabet instead of
    // throwing, so a damaged file would be stored without notice.
    if (adjunto !== undefined && !isStandardBase64(adjunto)) fields.fail('El campo "adjunto" debe estar en Base64.');
    if (adjunto !== undefined && nombreAdjunto === '') fields.fail('Falta "nombreAdjunto" del archivo adjunto.');
    fields.done();

    const file = adjunto === undefined ? null : Buffer.from(adjunto, 'base64');
    // Measured after decoding, since Base64 spends 4 characters on 3 bytes: 4,000 characters make
    // about 3,000 bytes. A Buffer of length zero is still truthy, so it goes through both checks
    // too.
    if (file && file.length > MAX_FILE_BYTES) throw new HttpError(413, `El archivo adjunto supera el máximo de ${MAX_FILE_BYTES / MB} MB.`);
    if (file && fileKind(file) === null) throw new HttpError(400, 'El archivo adjunto debe ser una imagen JPG o PNG, o un documento PDF.');
    const usuarioId = c.var.account.id;
    const now = new Date();
    // A sliding window of 24 hours, not a calendar day. With perDay at 5, five forms inside it
    // refuse the sixth; one received exactly 24 hours ago no longer counts.
    if (sentSince.get(usuarioId, new Date(now.getTime() - DAY_MS).toISOString())!.n >= perDay) {
      throw new HttpError(429, `Se alcanzó el máximo de ${perDay} formularios de contacto en 24 horas. Intente más tarde.`);
    }
    // The result is not used, so only a throw from here stops the insert. Keep the count, this
    // call and the insert free of await: otherwise two requests from one account could both pass
    // the count before either is stored.
    room(usuarioId, textBytes(asunto, detalle, email, nombreAdjunto) + (file?.length ?? 0));
    insert.run(usuarioId, asunto, detalle, email, nombreAdjunto, file, now.toISOString());
    return c.json({ codigo: 0, mensaje: 'Formulario de contacto recibido.' });
  });

  return { roots: ['contacto'], routes };
}
