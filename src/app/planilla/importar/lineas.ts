import { PartesLinea, plegar } from './coincidencia';

/** One song of a pasted or read list: the line as it came, the title left once the marks are off, its count. */
export interface LineaLeida {
  texto: string;
  titulo: string;
  veces: number;
  /** The title and a name, when the line may carry one after its title. */
  partes?: PartesLinea;
  /** Struck through on the photographed sheet. */
  tachada?: boolean;
  /** A count above 1 read from a photo: the member confirms it. */
  vecesPorConfirmar?: boolean;
}

export interface ListaLeida {
  lineas: LineaLeida[];
  /** Songs past the limit, left out. */
  omitidas: number;
}

/** Where a list comes from: a paste is as the member wrote it, a photo as a reader made it out. */
export type Origen = 'texto' | 'foto';

/** The most songs taken from one list. */
export const MAX_LINEAS = 50;
/** The backend's highest count. */
export const MAX_VECES = 99;

// A mark or two before the number (a photo's edge read as letters) goes with it.
const NUMERACION = /^(?:[^\s\d]{1,2}\s*)?(?:#\s*\d{1,3}\b|\d{1,3}\s*[.,)\]:-](?!\d))\s*/;
/** A photo's numbering as a reader makes it out: "4." read "A.", "5." read "M5" with its dot lost. */
const NUMERACION_LEIDA = /^(?:\p{L}[.)]|[^\s\d]{1,2}\d{1,3})\s+(?=\p{L})/u;
const VINETA = /^[-*•·–—►▪‣>+]+\s*/;
const DURACION = /[([]?\b\d{1,2}:\d{2}(?::\d{2})?\b[)\]]?/g;
const ENTRE_CORCHETES = /\[[^\]]*\]|\{[^}]*\}/g;
/** A key or a capo in round brackets: "(Am)", "(F#m7)", "(capo 2)". */
const TONO = /\(\s*(?:[A-G](?:#|b|♯|♭)?(?:m|maj|min|dim|aug|sus)?\d{0,2}|capo\s*\d{1,2})\s*\)/gi;
/** Dot leaders of a typed sheet: "Carta a mi madre ........ 3:30". */
const PUNTEADO = /\s*(?:…+|(?:[.·_]\s?){3,})\s*/g;
/** Emoji, their joiners and variation selectors. */
const EMOJI = /\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}]|\u{FE0E}|\u{FE0F}|\u{200D}|\u{20E3}/gu;
/** What a chat wraps a line in for bold, italics or strike-through. */
const MARCAS_CHAT = /^[*_~]+|[*_~]+$/g;
const FIN_COUNT = String.raw`[.,;:!?]*(?=[\s)\]]|$)`;
/** A count as "x2", "2x" or "×2", with any punctuation after it. */
const VECES_X = [
  new RegExp(String.raw`\(?(?:^|\s|\()[x×]\s?(\d{1,2})${FIN_COUNT}\)?`, 'i'),
  new RegExp(String.raw`(?:^|\s)(\d{1,2})\s?[x×]${FIN_COUNT}`, 'i'),
];
/** A count in round brackets, "(2)": a paste's form only, since a reader turns a bracketed key into digits. */
const VECES_PARENTESIS = /\((\d{1,2})\)/;
const DIGITOS_ENTRE_PARENTESIS = new RegExp(VECES_PARENTESIS, 'g');
const BORDES = /^[\s\-–—|,;:.·•'"`´~=+<>!¡?¿\\/[\]{}]+|[\s\-–—|,;:·•'"`´~=+<>\\/[\]{}]+$/g;
/** The last "Title - Name", "Title – Name" or "Title / Name". */
const SEPARADOR = /^(.*\S)\s+[-–—/]\s+(\S.*)$/;
const NOMBRE_ENTRE_PARENTESIS = /^(.*\S)\s*\(([^()]*\p{L}[^()]*)\)$/u;

const CLAVES = new Set('set setlist lista repertorio bis encore intermedio pausa descanso break parte'.split(' '));
/** Words a heading or a date may hold beside its key: "Setlist sábado", "Primera parte", "Viernes 12 de marzo". */
const DIAS_Y_MESES = new Set(
  (
    'lunes martes miercoles jueves viernes sabado domingo ' +
    'enero febrero marzo abril mayo junio julio agosto septiembre setiembre octubre noviembre diciembre'
  ).split(' '),
);
const RELLENO = new Set([...'de del la el los las y en vivo hoy primera primer segunda segundo tercera final'.split(' '), ...DIAS_Y_MESES]);
const FECHA = /\b\d{1,2}\s*[/.-]\s*\d{1,2}(?:\s*[/.-]\s*\d{2,4})?\b/;
/** A note that names the place or the time: "Lugar: Teatro Municipal", "@ Bar La Estación". */
const NOTA = /^(?:@|(?:lugar|local|sala|venue|fecha|hora)\s*:)/i;

function partir(titulo: string): PartesLinea | undefined {
  const hallado = SEPARADOR.exec(titulo) ?? NOMBRE_ENTRE_PARENTESIS.exec(titulo);
  return hallado ? { titulo: hallado[1]!.trim(), nombre: hallado[2]!.trim() } : undefined;
}

/** Whether a line is a heading or a note rather than a song: "SET 1", "BIS:", "*Setlist sábado 🎶*", a date. */
export function esEncabezado(linea: string): boolean {
  const sinMarcas = linea.replace(EMOJI, ' ').trim().replace(MARCAS_CHAT, '').trim();
  if (/:$/.test(sinMarcas) && !/\d:$/.test(sinMarcas)) return true;
  if (NOTA.test(sinMarcas)) return true;
  const palabras = plegar(sinMarcas)
    .split(' ')
    .filter((p) => p !== '');
  if (palabras.length === 0) return true;
  if (!palabras.every((p) => CLAVES.has(p) || RELLENO.has(p) || /^\d{1,4}$/.test(p))) return false;
  // Numbers alone are a title ("1977"); with a key word, a day, a month or written as a date, a heading.
  return palabras.some((p) => CLAVES.has(p) || DIAS_Y_MESES.has(p)) || FECHA.test(sinMarcas);
}

/** Takes the marks off one line: numbering, bullets, durations, keys in brackets, emoji and the count. */
export function leerLinea(linea: string, origen: Origen = 'texto'): LineaLeida | null {
  const texto = linea.trim();
  if (esEncabezado(texto)) return null;
  let resto = texto.replace(EMOJI, ' ').trim().replace(MARCAS_CHAT, '').replace(PUNTEADO, ' ').replace(VINETA, '').replace(NUMERACION, '');
  if (origen === 'foto') {
    // The numbering as a reader makes it out, and digits in round brackets (a key made out wrong, not a count).
    resto = resto.replace(NUMERACION_LEIDA, '').replace(DIGITOS_ENTRE_PARENTESIS, ' ');
  }
  resto = resto.replace(DURACION, ' ').replace(ENTRE_CORCHETES, ' ').replace(TONO, ' ');
  let veces = 1;
  for (const patron of origen === 'foto' ? VECES_X : [...VECES_X, VECES_PARENTESIS]) {
    const hallado = patron.exec(resto);
    if (hallado) {
      veces = Number(hallado[1]);
      resto = resto.replace(patron, ' ');
      break;
    }
  }
  const titulo = resto.replace(/\s+/g, ' ').replace(BORDES, '');
  // A title of digits alone ("1977") is a title; a lone digit is a number left over.
  if (!(/\p{L}/u.test(titulo) || /^\d{2,}$/.test(titulo)) || veces <= 0) {
    return null;
  }
  const leida: LineaLeida = { texto, titulo, veces };
  const partes = partir(titulo);
  if (partes) leida.partes = partes;
  if (origen === 'foto' && veces > 1) leida.vecesPorConfirmar = true;
  return leida;
}

/** One song per line; a song listed twice becomes one with the counts added; at most `MAX_LINEAS`. */
export function leerLista(texto: string): ListaLeida {
  return juntar(texto.split(/\r?\n/).map((linea) => leerLinea(linea)));
}

/** The songs of a photo's lines: those mostly of letters once their marks are off; a struck one stays marked. */
export function leerFoto(lineas: { texto: string; tachada: boolean }[]): ListaLeida {
  return juntar(
    lineas.map(({ texto, tachada }) => {
      const leida = leerLinea(texto, 'foto');
      if (!leida || !deLetras(leida.titulo)) return null;
      return tachada ? { ...leida, tachada } : leida;
    }),
  );
}

/** The text a photo's lines leave in the list's field, for the member to read or paste again. */
export function textoDeFoto(lista: ListaLeida): string {
  return lista.lineas.map((l) => l.texto).join('\n');
}

function deLetras(titulo: string): boolean {
  const visibles = titulo.replace(/\s/g, '');
  const letras = (visibles.match(/\p{L}/gu) ?? []).length;
  return letras >= 3 && letras / visibles.length >= 0.7;
}

function juntar(leidas: (LineaLeida | null)[]): ListaLeida {
  const porTitulo = new Map<string, LineaLeida>();
  for (const leida of leidas) {
    if (!leida) continue;
    const clave = plegar(leida.titulo);
    const previa = porTitulo.get(clave);
    if (previa) {
      previa.veces = Math.min(MAX_VECES, previa.veces + leida.veces);
      previa.vecesPorConfirmar ||= leida.vecesPorConfirmar;
    } else {
      porTitulo.set(clave, { ...leida, veces: Math.min(MAX_VECES, leida.veces) });
    }
  }
  const todas = [...porTitulo.values()];
  return { lineas: todas.slice(0, MAX_LINEAS), omitidas: Math.max(0, todas.length - MAX_LINEAS) };
}
