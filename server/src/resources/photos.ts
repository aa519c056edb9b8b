// Photos of a planilla: list, upload (JPEG in Base64, size-checked), delete, and the pictures themselves,
// served without sign-in at an address that cannot be guessed (an image tag sends no token).
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { HttpError, idParam, LARGE_BODY, MB, plainOrigin, readJson, secureOrigin } from '../http';
import { InFlight } from '../in-flight';
import { fileKind, isStandardBase64, MAX_FILE_BYTES } from './files';
import { ownPlanillaQuery, requirePending } from './planillas-store';
import { planillaQuota, textBytes } from './quota';

/**
 * Keeps a planilla's pictures as blobs in fotos and serves them by two routes: inline as Base64 in
 * the member's list, and singly by their random key. An upload passes from readPhotos, which
 * checks the pictures without touching the database, to the store transaction, which checks the
 * count and the member's quota before inserting. Adding and deleting require a pending planilla,
 * while listing does not. Lists also pass through a shared InFlight limiter, whose slot is held
 * until the response closes.
 */
export const photosSchema = `
CREATE TABLE fotos (
  id INTEGER PRIMARY KEY,
  planilla_id INTEGER NOT NULL REFERENCES planillas(id) ON DELETE CASCADE,
  -- 32 hex characters: the picture's public address
  clave TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  datos BLOB NOT NULL,
  subida TEXT NOT NULL
);
CREATE INDEX fotos_planilla ON fotos(planilla_id);
`;

/**
 * Three pictures at the 5 MB limit are 15 MB decoded, and about 20 MB as Base64 text in the body.
 */
const MAX_PER_UPLOAD = 3;
/** Seconds after which a photo list refused for being one too many may be asked again: about one list's sending. */
export const PHOTO_LIST_RETRY_S = 5;

interface PhotoRow {
  id: number;
  clave: string;
  nombre: string;
  datos: Uint8Array;
}

/** The pictures of one upload, each checked; every problem is reported in one 400. */
function readPhotos(body: Record<string, unknown>): { nombre: string; datos: Buffer }[] {
  const fotos = body['fotos'];
  if (!Array.isArray(fotos) || fotos.length === 0 || fotos.length > MAX_PER_UPLOAD) {
    throw new HttpError(400, `El campo "fotos" debe ser una lista de 1 a ${MAX_PER_UPLOAD} fotos.`);
  }
  const problems: string[] = [];
  const photos = fotos.map((foto: unknown, i) => {
    // An entry that is not an object is read as an empty one, so it yields the ordinary field
    // problems instead of a TypeError.
    const f = (typeof foto === 'object' && foto !== null ? foto : {}) as Record<string, unknown>;
    const where = `Foto ${i + 1}:`;
    const nombre = typeof f['nombre'] === 'string' ? f['nombre'] : '';
    if (nombre === '' || nombre.length > 255) problems.push(`${where} "nombre" es obligatorio (a lo más 255 caracteres).`);
    if (f['extension'] !== 'jpg') problems.push(`${where} "extension" debe ser "jpg".`);
    const data = typeof f['fotoData'] === 'string' ? f['fotoData'] : '';
    // The empty string passes isStandardBase64 (length 0, no characters to reject), hence the
    // separate test.
    if (!isStandardBase64(data) || data === '') {
      problems.push(`${where} "fotoData" debe ser la imagen en Base64, sin encabezado.`);
      // The empty buffer only lets the remaining pictures be checked; it is never stored, since
      // the problem just added makes the function throw below.
      return { nombre, datos: Buffer.alloc(0) };
    }
    const datos = Buffer.from(data, 'base64');
    // Measured on the decoded bytes, so exactly 5 MB is still accepted. The kind is examined only
    // when the size is right, giving one problem or the other.
    if (datos.length > MAX_FILE_BYTES) problems.push(`${where} la imagen supera el máximo de ${MAX_FILE_BYTES / MB} MB.`);
    else if (fileKind(datos) !== 'jpg') problems.push(`${where} la imagen debe ser JPEG.`);
    return { nombre, datos };
  });
  // The status hangs on the wording: "supera" occurs in the size message alone, and one such
  // problem turns the whole answer into 413. Keep the word there, and out of the other messages.
  if (problems.length > 0) throw new HttpError(problems.some((p) => p.includes('supera')) ? 413 : 400, problems.join(' '));
  return photos;
}

export function photosResource(ctx: AppContext): Resource {
  const { db } = ctx;
  const ownPlanilla = ownPlanillaQuery(db);
  const list = db.prepare<[number], PhotoRow>('SELECT id, clave, nombre, datos FROM fotos WHERE planilla_id = ? ORDER BY id');
  const insert = db.prepare<[number, string, string, Buffer, string]>(
    'INSERT INTO fotos (planilla_id, clave, nombre, datos, subida) VALUES (?, ?, ?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM fotos WHERE id = ? AND planilla_id = ?');
  const byKey = db.prepare<[string], { datos: Uint8Array }>('SELECT datos FROM fotos WHERE clave = ?');
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM fotos WHERE planilla_id = ?');
  const room = planillaQuota(db, ctx.settings.memberStorageBytes);
  const perPlanilla = ctx.settings.photosPerPlanilla;
  // Count, quota and inserts share one transaction, so a refusal or a failed insert leaves none of
  // the upload's pictures behind. With a limit of 10 and 8 stored, an upload of 2 fits and one of
  // 3 is refused whole.
  const store = db.transaction((planillaId: number, usuarioId: number, photos: { nombre: string; datos: Buffer }[]) => {
    if (count.get(planillaId)!.n + photos.length > perPlanilla) {
      throw new HttpError(413, `Una planilla admite a lo más ${perPlanilla} fotos: elimine alguna antes de subir otra.`);
    }
    // Charges decoded bytes plus the name's text, not the longer Base64 form, for the upload as a
    // whole.
    room(
      usuarioId,
      photos.reduce((sum, p) => sum + p.datos.length + textBytes(p.nombre), 0),
    );
    const at = new Date().toISOString();
    // Sixteen random bytes give the 32 lowercase hex characters that the /fotos/:file pattern
    // expects; change both together.
    for (const p of photos) insert.run(planillaId, randomBytes(16).toString('hex'), p.nombre, p.datos, at);
  });

  // Each list carries its photos inline, up to some 20 MB: only so many are made or sent at once.
  const lists = new InFlight<number>(ctx.settings.photoListsAtOnce, ctx.settings.photoListsPerMember);

  const routes = new Hono<Env>();
  const auth = requireAccount(ctx);

  routes.get('/planillas/:id/fotos', operation(ctx, 'listPhotosEvent'), auth, (c) => {
    const row = ownPlanilla(c);
    // Taken after the ownership check, so a 404 never occupies a slot.
    const release = lists.take(row.usuarioId);
    if (!release) {
      c.header('Retry-After', String(PHOTO_LIST_RETRY_S));
      throw new HttpError(503, 'Hay demasiadas listas de fotos en curso: intente de nuevo en unos segundos.');
    }
    // Registered before the list is built: the slot is freed when the response closes, whether it
    // was sent fully, broken off by the client or replaced by an error.
    c.env.outgoing.once('close', release);
    return c.json(
      list.all(row.id).map((p) => ({
        fotoUrl: `${secureOrigin(c)}/fotos/${p.clave}.jpg`,
        fotoData: Buffer.from(p.datos).toString('base64'),
        nombre: p.nombre,
        extension: 'jpg',
        links: [{ rel: 'delete', href: `${plainOrigin(c)}/planillas/${row.id}/fotos/${p.id}` }],
      })),
    );
  });

  routes.post('/planillas/:id/fotos', operation(ctx, 'savePhotoEvent'), auth, async (c) => {
    const body = await readJson(c, LARGE_BODY);
    const row = ownPlanilla(c);
    requirePending(row);
    // There is no await from the look-up to the insert, so the pending state just checked still
    // holds when the pictures are stored.
    const photos = readPhotos(body);
    store(row.id, row.usuarioId, photos);
    return c.json({ mensaje: photos.length === 1 ? 'Foto guardada.' : 'Fotos guardadas.' }, 201);
  });

  routes.delete('/planillas/:id/fotos/:fotoId', operation(ctx, 'deletePhotoEvent'), auth, (c) => {
    const row = ownPlanilla(c);
    requirePending(row);
    // The planilla id is part of the condition, so a photo belonging to another planilla changes
    // no row and is answered as missing.
    if (remove.run(idParam(c, 'fotoId'), row.id).changes === 0) throw new HttpError(404, 'No existe la foto.');
    return c.json({ mensaje: 'Foto eliminada.' });
  });

  routes.get('/fotos/:file', (c) => {
    // A name of any other form leaves clave undefined and gets the same 404 as an unknown key,
    // without a query.
    const clave = /^([a-f0-9]{32})\.jpg$/.exec(c.req.param('file'))?.[1];
    const photo = clave === undefined ? undefined : byKey.get(clave);
    if (!photo) throw new HttpError(404, 'No existe la foto pedida.');
    // A member's picture: not kept by any cache (the answer's no-store).
    return c.body(photo.datos as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/jpeg' });
  });

  return { roots: ['planillas', 'fotos'], routes };
}
