// Suggestions while typing in the planilla steps: artists, producers (with e-mail and phone) and songs (with
// their authors), from the member's own earlier planillas first, then the society's repertoire; songs ranked
// by the song search.
import { Hono } from 'hono';
import { ownId, requireAccount } from '../auth/guard';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { CATALOGO } from '../seed/catalogo';
import { REPERTORIO } from '../seed/planillas';
import { fold, searchedText } from './search-text';
import { SongSearch } from './song-search';

/**
 * Bounds artists and producers; songs are cut by the song search's own limit.
 */
const MAX_SUGGESTIONS = 10;

/** The entries whose `key` contains the text, first occurrence of each key kept, at most ten. */
function matching<T>(text: string, entries: T[], key: (entry: T) => string): T[] {
  const wanted = fold(searchedText(text));
  const seen = new Set<string>();
  const found: T[] = [];
  for (const entry of entries) {
    const k = fold(key(entry));
    // Every text includes the empty one, so without the first test a blank search would return the
    // first ten entries. Keys are compared folded: "José Pérez" and "JOSE PEREZ" are one entry,
    // and the first met is kept.
    if (wanted === '' || !k.includes(wanted) || seen.has(k)) continue;
    seen.add(k);
    found.push(entry);
    // There is no ranking, so the order of `entries` decides which ten are found; callers put the
    // member's own first.
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

export function suggestionsResource(ctx: AppContext): Resource {
  const { db } = ctx;
  const artists = db.prepare<[number], { nombre: string }>(
    "SELECT nombre_artista AS nombre FROM planillas WHERE usuario_id = ? AND nombre_artista <> '' ORDER BY id DESC",
  );
  // Newest first matters: when a producer's name occurs in several planillas, `matching` keeps the
  // first, and so the latest e-mail and phone.
  const producers = db.prepare<[number], { nombre: string; email: string; fono: string }>(
    `SELECT nombre_productor AS nombre, email_productor AS email, fono_productor AS fono
     FROM planillas WHERE usuario_id = ? AND nombre_productor <> '' ORDER BY id DESC`,
  );
  const songs = db.prepare<[number], { nombre: string; autores: string }>(
    `SELECT t.nombre_tema AS nombre, t.autores FROM temas t JOIN planillas p ON p.id = t.planilla_id
     WHERE p.usuario_id = ? ORDER BY t.id DESC`,
  );

  // Built once, because indexing the whole repertoire on every key press would be costly. Where
  // both lists hold the same title and authors, the entry from `REPERTORIO` is kept.
  const repertoire = new SongSearch([...REPERTORIO.temas, ...CATALOGO]);

  const routes = new Hono<Env>();
  const auth = requireAccount(ctx);
  const base = '/lookup/usuarios/:id';

  routes.get(`${base}/artistasPorNombre/:texto`, operation(ctx, 'autoCompleteArtist'), auth, (c) => {
    const own = artists.all(ownId(c, 'id'));
    const known = REPERTORIO.artistas.map((nombre) => ({ nombre }));
    return c.json(matching(c.req.param('texto'), [...own, ...known], (a) => a.nombre));
  });

  routes.get(`${base}/productoresPorNombre/:texto`, operation(ctx, 'autoCompleteProductor'), auth, (c) => {
    const own = producers.all(ownId(c, 'id'));
    return c.json(matching(c.req.param('texto'), [...own, ...REPERTORIO.productores], (p) => p.nombre));
  });

  routes.get(`${base}/temas/:texto`, operation(ctx, 'autocompletarTema'), auth, (c) => {
    // The text goes in as typed, since `find` folds and shortens it itself.
    return c.json(repertoire.find(c.req.param('texto'), songs.all(ownId(c, 'id'))));
  });

  return { roots: ['lookup'], routes };
}
