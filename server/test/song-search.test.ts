/*
 * Checks the song search twice: directly, on the seeded catalogue or a small list, and through the
 * suggestions route of a running test server. The direct cases build their own search from the
 * entries they are given and compare titles in order, since the ranking is what they are about.
 * Several expectations name songs of the seeded catalogue, so a change to that catalogue can break
 * them although the search is the same.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SongSearch, type Song } from '../src/resources/song-search';
import { CATALOGO } from '../src/seed/catalogo';
import { startTestServer, type TestServer } from './helpers';

const searchSongs = (text: string, entries: readonly Song[]) => new SongSearch(entries).find(text);
const titles = (text: string, entries = CATALOGO) => searchSongs(text, entries).map((s) => s.nombre);

describe('song search', () => {
  it('holds a few thousand songs with near-twins: a title starting another, one title by two authors, accents', () => {
    assert.ok(CATALOGO.length >= 3000, String(CATALOGO.length));
    const names = CATALOGO.map((s) => s.nombre);
    // The space after the title asks for a whole-word start: LUNA DE VALPARAÍSO counts as a twin
    // of LUNA, LUNAR does not.
    assert.ok(names.some((n) => names.some((m) => m !== n && m.startsWith(`${n} `))));
    const authorsByTitle = new Map<string, Set<string>>();
    // The set keeps one copy of an author, so a title repeated with the same author does not count
    // as shared below.
    for (const s of CATALOGO) authorsByTitle.set(s.nombre, (authorsByTitle.get(s.nombre) ?? new Set()).add(s.autores));
    assert.ok([...authorsByTitle.values()].filter((authors) => authors.size > 1).length >= 50);
    assert.ok(names.filter((n) => /[ÁÉÍÓÚÑ]/.test(n)).length >= 500);
  });

  it('ranks the whole title, then its start, then a word, then the inside; shorter titles first', () => {
    // The kind of match outranks length: MEDIALUNA, with 9 letters, comes after EL MAR DE LA LUNA,
    // with 17 characters, because it holds the text only inside a word. Length decides within a
    // kind, so LUNAR (5) precedes LUNA DE VALPARAÍSO (18).
    const entries = [
      { nombre: 'EL MAR DE LA LUNA', autores: 'A' },
      { nombre: 'LUNAR', autores: 'B' },
      { nombre: 'LUNA DE VALPARAÍSO AL AMANECER', autores: 'C' },
      { nombre: 'MEDIALUNA', autores: 'D' },
      { nombre: 'LUNA DE VALPARAÍSO', autores: 'E' },
      { nombre: 'LUNA', autores: 'F' },
    ];
    assert.deepEqual(titles('luna', entries), [
      'LUNA',
      'LUNAR',
      'LUNA DE VALPARAÍSO',
      'LUNA DE VALPARAÍSO AL AMANECER',
      'EL MAR DE LA LUNA',
      'MEDIALUNA',
    ]);
  });

  it('ignores case, accents and punctuation', () => {
    assert.deepEqual(titles('¡luna de valparaiso!').slice(0, 2), ['LUNA DE VALPARAÍSO', 'LUNA DE VALPARAÍSO AL AMANECER']);
    assert.equal(titles('cancion para mi tierra')[0], 'CANCIÓN PARA MI TIERRA');
  });

  it('answers both authors of one title', () => {
    assert.deepEqual(
      searchSongs('noche de estrellas', CATALOGO)
        .filter((s) => s.nombre === 'NOCHE DE ESTRELLAS')
        .map((s) => s.autores),
      ['MARÍA JOSÉ GONZÁLEZ', 'PEDRO ARAYA'],
    );
  });

  it('falls back to words alike when no title holds the text: typos and words misread or joined', () => {
    // MORIREN joins two words of the title, so a comparison word by word for equality would find
    // neither MORIR nor EN.
    assert.equal(titles('MORIREN EL INTENTO')[0], 'MORIR EN EL INTENTO');
    assert.equal(titles('TECUERDO AMANDA')[0], 'TE RECUERDO AMANDA');
    assert.equal(titles('serenata en la yuvia')[0], 'SERENATA EN LA LLUVIA');
  });

  it('answers at most ten, nothing for an empty or unknown text', () => {
    assert.equal(titles('balada').length, 10);
    // Blanks alone count as an empty text; they must not match the spaces inside titles.
    assert.deepEqual(titles('   '), []);
    assert.deepEqual(titles('xqzw kkvv'), []);
  });
});

describe('song suggestions route', () => {
  let server: TestServer;
  // One server serves the whole group and is closed once after it.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('keeps its answer shape: a bare array of nombre and autores, ranked', async () => {
    const session = await server.signIn({ nrut: 12345678, dv: '5' });
    // The title travels as a path segment, so its spaces have to be encoded.
    const reply = await server.call('GET', `/lookup/usuarios/${session.usuario.id}/temas/${encodeURIComponent('MORIR EN EL INTENTO')}`, {
      headers: server.auth(session),
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json().slice(0, 2), [
      { nombre: 'MORIR EN EL INTENTO', autores: 'JUAN PÉREZ;ANA SOTO' },
      { nombre: 'MORIR EN EL INTENTO DE AMAR', autores: 'CARLOS REYES' },
    ]);
  });
});
