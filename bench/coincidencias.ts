// The setlist matcher against the local catalogue, offline: every line goes through the import's own lookup
// (`buscarLinea`) with the catalogue's own search, as the sheet does over the network. Two sets, both generated
// from the catalogue: near variants of its titles (a word changed, dropped or added: each is another song, and
// none may be ticked) and the titles as members and readers write them (each must be ticked as its song).
// `node --import tsx bench/coincidencias.ts` runs it alone.
import { pathToFileURL } from 'node:url';
import { SongSearch, type Song } from '../server/src/resources/song-search';
import { CATALOGO, sorteo } from '../server/src/seed/catalogo';
import { REPERTORIO } from '../server/src/seed/planillas';
import { buscarLinea } from '../src/app/planilla/importar/busqueda';
import { mismoTema, plegar } from '../src/app/planilla/importar/coincidencia';
import { leerLinea } from '../src/app/planilla/importar/lineas';
import { goal, type Goal } from './stats';

const ENTRADAS: readonly Song[] = [...REPERTORIO.temas, ...CATALOGO];
/** Words the variants put in or swap: the joining words of titles, and others of the catalogue. */
const UNIONES = [
  'DE',
  'DEL',
  'LA',
  'EL',
  'LOS',
  'LAS',
  'A',
  'AL',
  'EN',
  'SIN',
  'CON',
  'POR',
  'PARA',
  'Y',
  'MI',
  'TU',
  'SU',
  'UN',
  'UNA',
  'QUE',
];
/** Letters a photo's reader takes for others, as seen in its output. */
const MISREADS: [RegExp, string][] = [
  [/I/, 'L'],
  [/L/, 'I'],
  [/O/, '0'],
  [/E/, 'C'],
  [/U/, 'V'],
  [/N/, 'H'],
  [/I/, 'T'],
  [/S/, '5'],
];

const busqueda = new SongSearch(ENTRADAS);
const consultar = async (texto: string) => busqueda.find(texto);
const enOrden = (t: string) => plegar(t).split(' ').sort().join(' ');

async function tomado(linea: string) {
  const leida = leerLinea(linea);
  return leida ? (await buscarLinea(leida, consultar)).hallada.tema : null;
}

export interface MatcherFigures {
  rows: { figure: string; value: string }[];
  goals: Goal[];
  wrong: { linea: string; tomado: string }[];
  missed: { linea: string; esperado: string }[];
}

/**
 * Near variants: each title with one word changed for another, one dropped or one added, where what is left is
 * no title of the catalogue (in any word order); `porTitulo` variants of each kind for every title.
 */
function variantes(titulos: string[], azar: () => number): string[] {
  const suyos = new Set(titulos.map(enOrden));
  const vocabulario = [...new Set(titulos.flatMap((t) => plegar(t).toUpperCase().split(' ')))];
  const elegir = <T>(lista: readonly T[]) => lista[Math.floor(azar() * lista.length)]!;
  const otra = () => (azar() < 0.6 ? elegir(UNIONES) : elegir(vocabulario));
  const hechas = new Set<string>();
  for (const titulo of titulos) {
    const palabras = titulo.split(' ');
    const i = Math.floor(azar() * palabras.length);
    const cambiada = palabras.map((p, j) => (j === i ? otra() : p));
    const sinUna = palabras.filter((_, j) => j !== i);
    const conOtra = [...palabras.slice(0, i), otra(), ...palabras.slice(i)];
    for (const v of [cambiada, sinUna, conOtra].map((ps) => ps.join(' '))) {
      if (v.trim() !== '' && !suyos.has(enOrden(v))) hechas.add(v);
    }
  }
  return [...hechas];
}

/** The ways a member or a reader writes a title: misread letters, no accents, words reordered, "Title - Name". */
function escritos(temas: Song[], azar: () => number): { linea: string; tema: Song }[] {
  const casos: { linea: string; tema: Song }[] = [];
  for (const tema of temas) {
    const titulo = tema.nombre;
    const [regla, por] = MISREADS[Math.floor(azar() * MISREADS.length)]!;
    // A misread in the title's longest word, where readers make them.
    const larga = titulo.split(' ').reduce((a, b) => (b.length > a.length ? b : a));
    const leida = larga.length >= 5 && regla.test(larga) ? titulo.replace(larga, larga.replace(regla, por)) : titulo;
    const palabras = titulo.split(' ');
    const orden = palabras.length > 2 ? [...palabras.slice(-2), ...palabras.slice(0, -2)].join(' ') : titulo;
    const autor = tema.autores.split(';')[0]!;
    casos.push(
      { linea: leida, tema },
      { linea: titulo.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase(), tema },
      { linea: orden, tema },
      { linea: `${titulo} - ${autor}`, tema },
    );
  }
  return casos;
}

export async function measureMatcher({ variantsPerRun = 2500, titlesPerRun = 600 } = {}): Promise<MatcherFigures> {
  const azar = sorteo(28);
  const porTitulo = new Map<string, Song[]>();
  for (const e of ENTRADAS) porTitulo.set(plegar(e.nombre), [...(porTitulo.get(plegar(e.nombre)) ?? []), e]);
  const titulos = [...new Set(ENTRADAS.map((e) => e.nombre))];
  const muestra = <T>(lista: T[], n: number) => lista.filter((_, i) => i % Math.max(1, Math.floor(lista.length / n)) === 0).slice(0, n);

  const cerca = muestra(variantes(titulos, azar), variantsPerRun);
  const wrong: MatcherFigures['wrong'] = [];
  for (const linea of cerca) {
    const tema = await tomado(linea);
    if (tema) wrong.push({ linea, tomado: `${tema.nombre} (${tema.autores})` });
  }

  // Songs whose title is theirs alone: a plain title by two authors is the member's choice.
  const unicos = muestra(
    [...porTitulo.values()].filter((v) => v.length === 1).map((v) => v[0]!),
    titlesPerRun,
  );
  const casos = escritos(unicos, azar);
  const missed: MatcherFigures['missed'] = [];
  let right = 0;
  for (const { linea, tema } of casos) {
    const hallado = await tomado(linea);
    if (hallado && mismoTema(hallado, tema)) right++;
    else missed.push({ linea, esperado: tema.nombre });
  }
  const share = right / casos.length;
  return {
    rows: [
      { figure: 'Setlist matcher: wrong songs ticked on near variants of the catalogue', value: `${wrong.length} of ${cerca.length}` },
      {
        figure: 'Setlist matcher: right songs ticked on exact and misread lines',
        value: `${right} of ${casos.length} (${(100 * share).toFixed(1)} %)`,
      },
    ],
    goals: [
      goal('Setlist matcher: wrong songs ticked on near variants = 0', wrong.length, (n) => n === 0),
      goal('Setlist matcher: right songs ticked on exact and misread lines ≥ 95 %', 100 * share, (p) => p >= 95),
    ],
    wrong,
    missed,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figuras = await measureMatcher();
  for (const r of figuras.rows) console.log(`${r.figure}: ${r.value}`);
  for (const w of figuras.wrong.slice(0, 20)) console.log(`  wrong: ${w.linea} → ${w.tomado}`);
  for (const m of figuras.missed.slice(0, 20)) console.log(`  missed: ${m.linea} (${m.esperado})`);
}
