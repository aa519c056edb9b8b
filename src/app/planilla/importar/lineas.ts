import { plegar } from './coincidencia';

/** One song of a pasted or read list: the line as it came, the title left once the marks are off, its count. */
export interface LineaLeida {
  texto: string;
  titulo: string;
  veces: number;
}

export interface ListaLeida {
  lineas: LineaLeida[];
  /** Songs past the limit, left out. */
  omitidas: number;
}

/** The most songs taken from one list. */
export const MAX_LINEAS = 50;
/** The backend's highest count. */
export const MAX_VECES = 99;

// A mark or two before the number (a photo's edge read as letters) goes with it.
const NUMERACION = /^(?:[^\s\d]{1,2}\s*)?(?:#\s*\d{1,3}\b|\d{1,3}\s*[.)\]:-](?!\d))\s*/;
const VINETA = /^[-*•·–—►▪‣>+]+\s*/;
const DURACION = /[([]?\b\d{1,2}:\d{2}(?::\d{2})?\b[)\]]?/g;
const ENTRE_CORCHETES = /\[[^\]]*\]|\{[^}]*\}/g;
const VECES = [/\((?:[x×]\s?)?(\d{1,2})\)/i, /(?:^|\s)[x×]\s?(\d{1,2})(?=\s|$)/i, /(?:^|\s)(\d{1,2})\s?[x×](?=\s|$)/i];
const BORDES = /^[\s\-–—|,;:.·•]+|[\s\-–—|,;:·•]+$/g;

/** Takes the marks off one line: numbering, bullets, durations, keys in brackets and the count. */
export function leerLinea(linea: string): LineaLeida | null {
  const texto = linea.trim();
  let resto = texto.replace(VINETA, '').replace(NUMERACION, '').replace(DURACION, ' ').replace(ENTRE_CORCHETES, ' ');
  let veces = 1;
  for (const patron of VECES) {
    const hallado = patron.exec(resto);
    if (hallado) {
      veces = Number(hallado[1]);
      resto = resto.replace(patron, ' ');
      break;
    }
  }
  const titulo = resto.replace(/\s+/g, ' ').replace(BORDES, '');
  return /\p{L}/u.test(titulo) && veces > 0 ? { texto, titulo, veces } : null;
}

/** One song per line; a song listed twice becomes one with the counts added; at most `MAX_LINEAS`. */
export function leerLista(texto: string): ListaLeida {
  const porTitulo = new Map<string, LineaLeida>();
  for (const linea of texto.split(/\r?\n/)) {
    const leida = leerLinea(linea);
    if (!leida) continue;
    const clave = plegar(leida.titulo);
    const previa = porTitulo.get(clave);
    if (previa) {
      previa.veces = Math.min(MAX_VECES, previa.veces + leida.veces);
    } else {
      porTitulo.set(clave, { ...leida, veces: Math.min(MAX_VECES, leida.veces) });
    }
  }
  const todas = [...porTitulo.values()];
  return { lineas: todas.slice(0, MAX_LINEAS), omitidas: Math.max(0, todas.length - MAX_LINEAS) };
}

/** What a photo's text keeps: lines mostly of letters once their marks are off (the picture's edges and stray marks go). */
export function lineasDeLetras(texto: string): string {
  return texto
    .split(/\r?\n/)
    .filter((linea) => {
      const visibles = (leerLinea(linea)?.titulo ?? '').replace(/\s/g, '');
      const letras = (visibles.match(/\p{L}/gu) ?? []).length;
      return letras >= 3 && letras / visibles.length >= 0.7;
    })
    .join('\n');
}
