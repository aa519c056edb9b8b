// What the society publishes (news, contests, benefits, agreements, payment calendar, billboard) and the
// benefit and agreement types.
import { Hono } from 'hono';
import { requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { Fields, HttpError, idParam, readJson, secureOrigin } from '../http';

/**
 * The same six names stand in the CHECK on contenidos.tipo below; a new section must be added in
 * both places, or its rows cannot be stored or cannot be asked for.
 */
export const SECTIONS = ['NEWS', 'CONTESTS', 'BENEFITS', 'AGREEMENT', 'SCHEDULE', 'ROOMS'] as const;
export type Section = (typeof SECTIONS)[number];

/** Stored addresses name this server as "{{origin}}"; each answer puts in the origin the client used. */
export const ORIGIN_MARK = '{{origin}}';

/**
 * tipo_alt and valor hold JSON text so that a number and a text stay distinct: 3 and "3" are
 * different values once parsed.
 */
export const contentSchema = `
CREATE TABLE contenidos (
  noticia_id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('NEWS', 'CONTESTS', 'BENEFITS', 'AGREEMENT', 'SCHEDULE', 'ROOMS')),
  -- the backend's order within a section
  orden INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  sub_titulo TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  foto TEXT NOT NULL,
  foto_source TEXT NOT NULL,
  url TEXT NOT NULL,
  -- NULL: the field is left out of the item
  label_url TEXT,
  fecha_creacion TEXT NOT NULL,
  -- dd-mm-yyyy; NULL: the field is left out
  fecha_vigencia TEXT,
  -- JSON list of picture addresses, one per month (SCHEDULE)
  imagenes TEXT,
  -- JSON number or text (BENEFITS, AGREEMENT)
  tipo_alt TEXT
);
CREATE INDEX contenidos_tipo ON contenidos(tipo, orden);
CREATE TABLE tipos_contenido (
  seccion TEXT NOT NULL CHECK (seccion IN ('BENEFITS', 'AGREEMENT')),
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  -- JSON number or text, matched against the items' tipoAlt
  valor TEXT NOT NULL,
  PRIMARY KEY (seccion, orden)
);
`;

/**
 * The row as COLUMNS names it. The order column serves only for sorting and is not read; the four
 * nullable fields are those an item may lack.
 */
interface ContentRow {
  noticiaId: number;
  tipo: Section;
  titulo: string;
  subTitulo: string;
  cuerpo: string;
  foto: string;
  fotoSource: string;
  url: string;
  labelUrl: string | null;
  fechaCreacion: string;
  fechaVigencia: string | null;
  imagenes: string | null;
  tipoAlt: string | null;
}

/**
 * Shared by the page query and the single-item query, so both yield the same shape. The aliases
 * must match ContentRow, since nothing checks the SQL against the type.
 */
const COLUMNS = `noticia_id AS noticiaId, tipo, titulo, sub_titulo AS subTitulo, cuerpo, foto, foto_source AS fotoSource,
  url, label_url AS labelUrl, fecha_creacion AS fechaCreacion, fecha_vigencia AS fechaVigencia, imagenes, tipo_alt AS tipoAlt`;

/** A stored row as the app's ContentItem; fields that the row leaves NULL are left out. */
function contentItem(row: ContentRow, origin: string) {
  const here = (text: string) => text.replaceAll(ORIGIN_MARK, origin);
  // Takes the four nullable fields out, so the spread of the rest cannot bring a null into the
  // item; each one is put back below only when it has a value.
  const { labelUrl, fechaVigencia, imagenes, tipoAlt, ...always } = row;
  return {
    ...always,
    subTitulo: here(row.subTitulo),
    cuerpo: here(row.cuerpo),
    foto: here(row.foto),
    fotoSource: here(row.fotoSource),
    url: here(row.url),
    ...(labelUrl === null ? {} : { labelUrl }),
    ...(fechaVigencia === null ? {} : { fechaVigencia }),
    ...(imagenes === null ? {} : { imagenes: (JSON.parse(imagenes) as string[]).map(here) }),
    ...(tipoAlt === null ? {} : { tipoAlt: JSON.parse(tipoAlt) as string | number }),
  };
}

export function contentResource(ctx: AppContext): Resource {
  // The parameters go in the order section, page size, rows to skip. The sorting makes successive
  // pages continue one another.
  const page = ctx.db.prepare<[Section, number, number], ContentRow>(
    `SELECT ${COLUMNS} FROM contenidos WHERE tipo = ? ORDER BY orden LIMIT ? OFFSET ?`,
  );
  const one = ctx.db.prepare<[number], ContentRow>(`SELECT ${COLUMNS} FROM contenidos WHERE noticia_id = ?`);
  const types = ctx.db.prepare<[string], { nombre: string; valor: string }>(
    'SELECT nombre, valor FROM tipos_contenido WHERE seccion = ? ORDER BY orden',
  );

  const routes = new Hono<Env>();

  routes.post('/noticias/listar', operation(ctx, 'listNews'), requireAccount(ctx), async (c) => {
    const fields = new Fields(await readJson(c));
    // Pages count from 0: pagina 2 with cantidad 20 skips 40 rows and returns the 41st to the
    // 60th. A page past the end gives an empty list, not an error.
    const pagina = fields.integer('pagina', 0, 1_000_000);
    const cantidad = fields.integer('cantidad', 1, 10_000);
    const tipo = fields.oneOf('tipo', SECTIONS);
    fields.done();
    // Stored links carry the mark and not a host, so the public origin is put in on each answer
    // and the rows need no change when it does.
    const origin = secureOrigin(c);
    return c.json({ items: page.all(tipo, cantidad, pagina * cantidad).map((row) => contentItem(row, origin)) });
  });

  routes.get('/noticias/:id', operation(ctx, 'getNew'), requireAccount(ctx), (c) => {
    const id = idParam(c, 'id');
    const row = one.get(id);
    // idParam has already refused anything but a positive integer with a 400, so this 404 means a
    // well-formed id without a row.
    if (!row) throw new HttpError(404, `No existe la noticia ${id}.`);
    return c.json(contentItem(row, secureOrigin(c)));
  });

  // Parses valor just as contentItem parses tipoAlt, so the app can compare the two with their
  // types intact. A section without types gives an empty list.
  const typeList = (section: 'BENEFITS' | 'AGREEMENT') =>
    types.all(section).map((t) => ({ nombre: t.nombre, valor: JSON.parse(t.valor) as string | number }));
  routes.get('/tipo-beneficio', operation(ctx, 'getTiposBeneficios'), requireAccount(ctx), (c) => c.json(typeList('BENEFITS')));
  routes.get('/tipo-convenio', operation(ctx, 'getTiposConvenios'), requireAccount(ctx), (c) => c.json(typeList('AGREEMENT')));

  return { roots: ['noticias', 'tipo-beneficio', 'tipo-convenio'], routes };
}
