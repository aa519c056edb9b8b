// Searches from the attacker's side: texts thousands of characters long are searched by their first 100
// characters only, whatever search they go to, and a flood of unique texts keeps no more folded texts than
// the bound.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BoundedMap } from '../src/bounded-map';
import { searchPlaces } from '../src/resources/places';
import { MAX_SEARCH_TEXT, searchedText } from '../src/resources/search-text';
import { FOLDED_KEPT, foldedKept, SongSearch } from '../src/resources/song-search';
import { startTestServer, type SignIn, type TestServer } from './helpers';

/** A text whose first 100 characters are `head` (padded with blanks), followed by `tail`. */
const past = (head: string, tail: string) => head.padEnd(MAX_SEARCH_TEXT, ' ') + tail;
/** 6,000 characters of made-up words, none of them in any title, name or place. */
const NOISE = 'qzxv wkyj '.repeat(590);

describe('the searched part of a typed text', () => {
  // Each row is a name, the typed text and the part searched. A 🎵 is two UTF-16 units, so cutting
  // 150 of them by string length would keep 50, not 100. The row with 300 leading blanks fixes the
  // order of steps: cutting before trimming would leave nothing but blanks.
  const cases: [string, string, string][] = [
    ['a short text, blanks around it off', '  luna  ', 'luna'],
    ['the first 100 characters of a long one', 'a'.repeat(6000), 'a'.repeat(MAX_SEARCH_TEXT)],
    ['characters, not UTF-16 units', '🎵'.repeat(150), '🎵'.repeat(MAX_SEARCH_TEXT)],
    ['leading blanks not counted', ' '.repeat(300) + 'b'.repeat(200), 'b'.repeat(MAX_SEARCH_TEXT)],
  ];
  for (const [name, text, searched] of cases) it(`is ${name}`, () => assert.equal(searchedText(text), searched));
});

describe('long texts in every search', () => {
  let server: TestServer;
  let session: SignIn;
  before(async () => {
    server = await startTestServer();
    session = await server.signIn({ nrut: 12345678, dv: '5' });
  });
  after(() => server.close());

  // The text travels as a path segment, so it is encoded; blanks or slashes in it would otherwise
  // change the URL.
  const lookup = (kind: string, text: string) =>
    server.call('GET', `/lookup/usuarios/${session.usuario.id}/${kind}/${encodeURIComponent(text)}`, { headers: server.auth(session) });

  // What the first 100 characters find, the whole text finds; noise past them changes nothing.
  const cases: [string, string, string, (answer: { nombre?: string; description?: string }[]) => string | undefined][] = [
    ['song', 'temas', 'morir en el intento', (a) => a[0]?.nombre],
    ['song, misspelt', 'temas', 'serenata en la yuvia', (a) => a[0]?.nombre],
    ['artist', 'artistasPorNombre', 'los', (a) => a[0]?.nombre],
    ['producer', 'productoresPorNombre', 'prod', (a) => a[0]?.nombre],
  ];
  // The short text's answer is the reference for the long one. It must hold a first result, since
  // two empty answers would also compare equal and prove nothing.
  for (const [name, kind, head, first] of cases) {
    it(`searches a ${name} by its first ${MAX_SEARCH_TEXT} characters, 6,000 more ignored`, async () => {
      const short = await lookup(kind, head);
      const long = await lookup(kind, past(head, NOISE));
      assert.equal(long.status, 200);
      assert.ok(first(short.json()), `"${head}" finds something`);
      assert.deepEqual(long.json(), short.json());
    });
  }

  it('searches a place by its first 100 characters, 6,000 more ignored', async () => {
    const text = past('teatro santiago', NOISE);
    const reply = await server.call('GET', `/places/autocomplete?input=${encodeURIComponent(text)}`);
    assert.equal(reply.status, 200);
    // The endpoint's answer to the long text is compared, in order, with a direct search for the
    // short one.
    assert.deepEqual(
      reply.json().map((p: { placeId: string }) => p.placeId),
      searchPlaces('teatro santiago').map((p) => p.placeId),
    );
    // Guards the comparison above, which two empty lists would pass.
    assert.ok(reply.json().length > 0);
  });
});

describe('the song search under a flood of unique texts', () => {
  it('ignores what comes past the first 100 characters: a title there is not found', () => {
    const search = new SongSearch([{ nombre: 'GRACIAS A LA VIDA', autores: 'A' }]);
    assert.equal(search.find(past('gracias a la vida', NOISE))[0]?.nombre, 'GRACIAS A LA VIDA');
    // The title starts at character 101, so only "qzxv" is searched and nothing matches.
    assert.deepEqual(search.find(past('qzxv', 'gracias a la vida')), []);
  });

  it(`keeps at most ${FOLDED_KEPT} folded texts of members' songs, the latest used`, () => {
    const search = new SongSearch([{ nombre: 'LUNA', autores: 'A' }]);
    // Every round brings as many new names as the bound allows, the round number keeping them
    // distinct, so three rounds offer three times what may be kept. Each round also searches for
    // its own song 7, which must be found although older texts are being dropped.
    for (let round = 0; round < 3; round++) {
      const own = Array.from({ length: FOLDED_KEPT }, (_, i) => ({
        nombre: `Canción ${round}-${i} ${NOISE.slice(0, 80)}`,
        autores: `Autor ${i}`,
      }));
      assert.equal(search.find(`canción ${round}-7 `, own)[0]?.nombre, own[7]!.nombre);
      assert.ok(foldedKept() <= FOLDED_KEPT, String(foldedKept()));
    }
    // Equality, not just staying below the bound: folded texts really are kept, and the store is
    // full at the end.
    assert.equal(foldedKept(), FOLDED_KEPT);
  });
});

describe('a bounded map', () => {
  it('drops the least recently used entry past its capacity, a read counting as a use', () => {
    const map = new BoundedMap<string, number>(3);
    for (const [key, value] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      map.set(key, value);
    // This read moves "a" behind "c", giving b, c, a. Adding "d" then passes the capacity of three
    // and drops "b", not "a".
    assert.equal(map.get('a'), 1);
    map.set('d', 4);
    assert.deepEqual([...map.keys()], ['c', 'a', 'd']);
    // Writing a key already held counts as a use and drops nothing: the order becomes a, d, c. The
    // new key "e" then pushes out "a".
    map.set('c', 5);
    map.set('e', 6);
    assert.deepEqual(
      [...map.entries()],
      [
        ['d', 4],
        ['c', 5],
        ['e', 6],
      ],
    );
  });

  it('never holds more than its capacity, however many keys come', () => {
    const map = new BoundedMap<number, number>(100);
    for (let i = 0; i < 10_000; i++) {
      map.set(i, i);
      assert.ok(map.size <= 100);
    }
    // Of keys 0 to 9999 the last hundred remain, so the oldest two are 9900 and 9901.
    assert.deepEqual([...map.keys()].slice(0, 2), [9900, 9901]);
  });
});
