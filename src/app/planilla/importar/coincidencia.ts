import type { SongSuggestion } from '../planilla.models';

/** How a line stands against the catalogue: the song it is taken for, or the nearest ones to pick from. */
export interface Coincidencia {
  tema: SongSuggestion | null;
  alternativas: SongSuggestion[];
}

/** Closeness from which a suggestion is taken for the line: a few wrong letters in a title of some length. */
export const UMBRAL = 0.8;
/** Closeness from which a suggestion is offered as an alternative. */
const UMBRAL_ALTERNATIVA = 0.45;
const MAX_ALTERNATIVAS = 3;

/** Case, accents and punctuation off: the words of a title in lower case, one blank between them. */
export function plegar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function distancia(a: string, b: string): number {
  let previa = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const fila = [i];
    for (let j = 1; j <= b.length; j++) {
      fila[j] = Math.min(previa[j]! + 1, fila[j - 1]! + 1, previa[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previa = fila;
  }
  return previa[b.length]!;
}

function parecido(a: string, b: string): number {
  const largo = Math.max(a.length, b.length);
  return largo === 0 ? 0 : 1 - distancia(a, b) / largo;
}

const enOrden = (texto: string) => texto.split(' ').sort().join(' ');

/** Closeness from which two words are the same word misread. */
const PALABRA_MISMA = 0.6;

/** The fewest letters to change, add or drop for `palabra` to stand somewhere inside `texto`. */
function distanciaDentro(palabra: string, texto: string): number {
  // As the edit distance, but any start and any end in `texto` is free.
  let previa = Array.from({ length: texto.length + 1 }, () => 0);
  for (let i = 1; i <= palabra.length; i++) {
    const fila = [i];
    for (let j = 1; j <= texto.length; j++) {
      fila[j] = Math.min(previa[j]! + 1, fila[j - 1]! + 1, previa[j - 1]! + (palabra[i - 1] === texto[j - 1] ? 0 : 1));
    }
    previa = fila;
  }
  return Math.min(...previa);
}

/** Whether every word of four letters or more of `a` is some word of `b`, or words of `b` run together; misread perhaps. */
function palabrasEn(a: string, b: string): boolean {
  const otras = b.split(' ');
  const seguidas = b.replace(/ /g, '');
  return a
    .split(' ')
    .filter((p) => p.length >= 4)
    .every((p) => 1 - distanciaDentro(p, seguidas) / p.length >= PALABRA_MISMA || otras.some((o) => parecido(p, o) >= PALABRA_MISMA));
}

/**
 * How close two titles are, from 0 to 1: the best of the titles as written, with their words in order, and
 * without blanks (a reader that joins or splits words). A long word of either that the other lacks (another
 * word, not a misread one) keeps it below the match threshold.
 */
export function cercania(linea: string, titulo: string): number {
  const a = plegar(linea);
  const b = plegar(titulo);
  const nota = Math.max(parecido(a, b), parecido(enOrden(a), enOrden(b)), parecido(a.replace(/ /g, ''), b.replace(/ /g, '')));
  return palabrasEn(a, b) && palabrasEn(b, a) ? nota : Math.min(nota, UMBRAL - 0.05);
}

/**
 * The song a line stands for among the catalogue's suggestions. The closest wins when it is close enough
 * and no other song of the same closeness has other authors (the same title by two authors is the member's
 * choice); otherwise the nearest few are offered.
 */
export function coincidir(linea: string, sugerencias: SongSuggestion[]): Coincidencia {
  const vistas = new Set<string>();
  const puntuadas = sugerencias
    .filter((s) => {
      const clave = `${plegar(s.nombre)}|${plegar(s.autores)}`;
      return !vistas.has(clave) && vistas.add(clave);
    })
    .map((tema) => ({ tema, nota: cercania(linea, tema.nombre) }))
    .sort((x, y) => y.nota - x.nota);
  const [mejor, segunda] = puntuadas;
  if (mejor && mejor.nota >= UMBRAL && !(segunda && segunda.nota === mejor.nota)) {
    return { tema: mejor.tema, alternativas: [] };
  }
  const alternativas = puntuadas.filter((p) => p.nota >= UMBRAL_ALTERNATIVA).slice(0, MAX_ALTERNATIVAS);
  return { tema: null, alternativas: alternativas.map((p) => p.tema) };
}

/** The longest words first, for a second look when the whole line finds nothing close. */
export function palabrasDeBusqueda(linea: string, cuantas: number): string[] {
  const palabras = [...new Set(plegar(linea).split(' '))].filter((p) => p.length >= 4);
  return palabras.sort((a, b) => b.length - a.length).slice(0, cuantas);
}
