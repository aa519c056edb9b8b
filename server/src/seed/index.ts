// Empties the database and fills it with the seed: members and accounts, lookups, content, comunas.
import type { Database } from '../database';
import { hashPassword } from '../auth/passwords';
import type { Settings } from '../settings';
import { REGIONES } from './comunas';
import { CONTENT } from './content';
import { PLATAFORMAS, TIPOS_CONTENIDO, TIPOS_EVENTO } from './lookups';
import { seedMembers } from './members';
import { picturePath } from './pictures';
import { seedPlanillas } from './planillas';

/** Children before parents, for the foreign keys. */
const CLEAR = [
  'DELETE FROM contactos',
  'DELETE FROM planillas',
  'DELETE FROM usuarios',
  'DELETE FROM socios',
  'DELETE FROM tipos_evento',
  'DELETE FROM plataformas',
  'DELETE FROM contenidos',
  'DELETE FROM tipos_contenido',
  'DELETE FROM comunas',
];

/**
 * Whatever must be awaited or may fail early comes before the transaction, whose body is
 * synchronous. A clashing SEED_RUT thus throws while the old data is still there.
 */
export async function seedDatabase(db: Database, settings: Settings): Promise<void> {
  const members = seedMembers(settings, picturePath('avatar-maria'));
  // Keeps the positions of members, with null for those without an account, so that hashes[i]
  // below belongs to members[i]. Filtering the list here would pair accounts with the wrong hash.
  const hashes = await Promise.all(members.map((m) => (m.cuenta ? hashPassword(settings.seedPassword) : null)));

  const clear = CLEAR.map((sql) => db.prepare(sql));
  const socio = db.prepare(
    'INSERT INTO socios (id, nrut, dv, nombre, apellido_p, apellido_m, email) VALUES (@id, @nrut, @dv, @nombre, @apellidoP, @apellidoM, @email)',
  );
  const usuario = db.prepare(
    `INSERT INTO usuarios (id, socio_id, email, password_hash, estado, flag_notificacion, avatar)
     VALUES (@id, @id, @email, @hash, @estado, @flagNotificacion, @avatar)`,
  );
  const kind = db.prepare('INSERT INTO tipos_evento (codigo, descripcion, seleccionado, formato, orden) VALUES (?, ?, ?, ?, ?)');
  const platform = db.prepare('INSERT INTO plataformas (codigo, descripcion, seleccionado, orden) VALUES (?, ?, ?, ?)');
  const contentType = db.prepare('INSERT INTO tipos_contenido (seccion, orden, nombre, valor) VALUES (?, ?, ?, ?)');
  const item = db.prepare(
    `INSERT INTO contenidos (noticia_id, tipo, orden, titulo, sub_titulo, cuerpo, foto, foto_source, url, label_url,
       fecha_creacion, fecha_vigencia, imagenes, tipo_alt)
     VALUES (@noticiaId, @tipo, @orden, @titulo, @subTitulo, @cuerpo, @foto, '', @url, @labelUrl,
       @fechaCreacion, @fechaVigencia, @imagenes, @tipoAlt)`,
  );
  const comuna = db.prepare('INSERT INTO comunas (id, nombre, region) VALUES (?, ?, ?)');

  // Clearing and filling share one transaction: an error at any insert brings the previous rows
  // back. The final () is what runs it.
  db.transaction(() => {
    for (const stmt of clear) stmt.run();
    members.forEach((m, i) => {
      socio.run({ id: m.id, ...m.rut, nombre: m.nombre, apellidoP: m.apellidoP, apellidoM: m.apellidoM, email: m.email });
      if (m.cuenta) usuario.run({ id: m.id, email: m.email, hash: hashes[i], ...m.cuenta });
    });
    // SQLite has no boolean type, so seleccionado is stored as 1 or 0.
    TIPOS_EVENTO.forEach((k, i) => kind.run(k.codigo, k.descripcion, k.seleccionado ? 1 : 0, k.formato, i));
    PLATAFORMAS.forEach((p, i) => platform.run(p.codigo, p.descripcion, p.seleccionado ? 1 : 0, i));
    // The order runs on across both sections, so the agreements get 3 and 4. JSON keeps the number
    // 1 apart from the text "1".
    TIPOS_CONTENIDO.forEach((t, i) => contentType.run(t.seccion, i, t.nombre, JSON.stringify(t.valor)));
    CONTENT.forEach((c, i) =>
      item.run({
        noticiaId: i + 1,
        tipo: c.tipo,
        orden: i,
        titulo: c.titulo,
        subTitulo: c.subTitulo ?? '',
        cuerpo: c.cuerpo,
        foto: c.foto,
        url: c.url ?? '',
        labelUrl: c.labelUrl ?? null,
        fechaCreacion: c.fechaCreacion,
        fechaVigencia: c.fechaVigencia ?? null,
        imagenes: c.imagenes ? JSON.stringify(c.imagenes) : null,
        tipoAlt: c.tipoAlt === undefined ? null : JSON.stringify(c.tipoAlt),
      }),
    );
    // Ids follow the order of REGIONES: Arica is 1, General Lagos 4, Iquique 5. Moving a comuna
    // renumbers those after it.
    let id = 0;
    for (const { region, comunas } of REGIONES) for (const nombre of comunas) comuna.run(++id, nombre, region);
    // Comes after the accounts, which usuario_id names, and inside the transaction, so a failure
    // there undoes the whole seed.
    seedPlanillas(db);
  })();
}
