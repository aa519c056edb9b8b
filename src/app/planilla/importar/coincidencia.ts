import type { SongSuggestion } from '../planilla.models';

/** A line's title split at "Title - Name", "Title / Name" or "Title (Name)": the name may be the artist or an author. */
export interface PartesLinea {
  titulo: string;
  nombre: string;
}

/** What of a line is matched: its title, and its title and name when it may carry a name. */
export interface LineaACasar {
  titulo: string;
  partes?: PartesLinea;
}

/**
 * How a line stands against the catalogue: the song it is beyond doubt, or the nearest ones to pick from.
 * `erratas` are the line's words taken as misread letters of the song's words: a word the catalogue holds
 * is another word, never a misread one, so the caller may look them up before trusting the match.
 */
export interface Coincidencia {
  tema: SongSuggestion | null;
  alternativas: SongSuggestion[];
  erratas: string[];
}

/** Closeness from which a suggestion is offered as an alternative. */
const UMBRAL_ALTERNATIVA = 0.45;
const MAX_ALTERNATIVAS = 3;
/** One title by several authors: all of them are offered, up to this many. */
const MAX_MISMO_TITULO = 6;

/**
 * Spanish words of up to four letters. Read in a line they are words, never a misread of another: "tu"
 * for "mi", "la" for "el" and "sin" for "con" are other songs.
 */
const PALABRAS = new Set(
  [
    'a al con de del e el en entre es ha hay la las le les lo los me mi mis muy ni no nos o os para pa por que',
    'se si sin so su sus te ti tu tus u un una uno y ya yo mas mes sol mar luz paz fue era son voy vas van ser',
    'dos tres seis diez cien mil dia dias ayer hoy noche vez ves ver doy das dar oh ay eh soy hoy fin fe don',
    'amor amar alma vida casa cosa luna mano mono boca cara pena rosa rio mira solo sola todo toda ojos cielo',
  ]
    .join(' ')
    .split(' '),
);

/** Case, accents and punctuation off: the words of a title in lower case, one blank between them. */
export function plegar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const palabrasDe = (texto: string) =>
  plegar(texto)
    .split(' ')
    .filter((p) => p !== '');

/** What one edit costs: a letter changed for another, or a letter of `texto` at `i` added or dropped. */
export interface Costes {
  cambio(a: string, b: string): number;
  hueco(texto: string, i: number): number;
}

const UNO: Costes = { cambio: () => 1, hueco: () => 1 };

/** The least cost of the edits that turn one text into the other: by default, the letters to change, add or drop. */
export function distancia(a: string, b: string, costes: Costes = UNO): number {
  let previa = [0];
  for (let j = 1; j <= b.length; j++) previa[j] = previa[j - 1]! + costes.hueco(b, j - 1);
  for (let i = 1; i <= a.length; i++) {
    const fila = [previa[0]! + costes.hueco(a, i - 1)];
    for (let j = 1; j <= b.length; j++) {
      const cambio = a[i - 1] === b[j - 1] ? 0 : costes.cambio(a[i - 1]!, b[j - 1]!);
      fila[j] = Math.min(previa[j]! + costes.hueco(a, i - 1), fila[j - 1]! + costes.hueco(b, j - 1), previa[j - 1]! + cambio);
    }
    previa = fila;
  }
  return previa[b.length]!;
}

/** Letters a reader takes for one another: strokes, rounds, and letters that look like digits. */
const PARECIDAS = ['il1|!jt', 'o0cq', 'ce', 'uvn', 'nhm', 'bhd6', 'rn', 's5', 'z2', 'g9q', 'e3', 'ft', 'yv', 'a4'];
const confundibles = (a: string, b: string) => PARECIDAS.some((g) => g.includes(a) && g.includes(b));
const NUNCA = 99;
/**
 * A reader's misreads: in a word of eight letters or more any letter changed, added or dropped; in a shorter
 * one only a letter taken for a like one, or a letter doubled or undoubled. A typo that makes another word
 * ("madre" and "padre") is no misread.
 */
const costesDeLector = (larga: boolean): Costes => ({
  cambio: (a, b) => (larga || confundibles(a, b) ? 1 : NUNCA),
  hueco: (texto, i) => (larga || texto[i] === texto[i - 1] || texto[i] === texto[i + 1] ? 1 : NUNCA),
});

function parecido(a: string, b: string): number {
  const largo = Math.max(a.length, b.length);
  return largo === 0 ? 0 : 1 - distancia(a, b) / largo;
}

/** How close two titles look, from 0 to 1, as written or with their words in order: only to rank what is offered. */
export function cercania(linea: string, titulo: string): number {
  const a = plegar(linea);
  const b = plegar(titulo);
  const enOrden = (texto: string) => texto.split(' ').sort().join(' ');
  return Math.max(parecido(a, b), parecido(enOrden(a), enOrden(b)));
}

/**
 * Whether `leida`, read in the line, is `real` as written or with letters misread: one in a word of up to
 * seven letters, two in a longer one (`costesDeLector`). Never when what was read is a word itself (of the
 * Spanish short words or of any title in `lexico`), a number, or the word's plural or singular.
 */
function esErrata(leida: string, real: string, lexico: ReadonlySet<string>): boolean {
  if (leida === real) {
    return true;
  }
  if (real.length < 2 || PALABRAS.has(leida) || lexico.has(leida) || /^\d+$/.test(leida) || /^\d+$/.test(real)) {
    return false;
  }
  const [corta, larga] = leida.length < real.length ? [leida, real] : [real, leida];
  if (larga === `${corta}s` || larga === `${corta}es`) {
    return false;
  }
  const tope = real.length >= 8 ? 2 : 1;
  return larga.length - corta.length <= tope && distancia(leida, real, costesDeLector(real.length >= 8)) <= tope;
}

/** Words joined or split by a reader: the same letters, or misread ones once the joined text is of some length. */
function esJunta(leida: string, real: string, lexico: ReadonlySet<string>): boolean {
  return leida === real || (real.length >= 6 && esErrata(leida, real, lexico));
}

interface Palabra {
  texto: string;
  pos: number;
}

/** Words of `lado` that stand one after another from `desde`, as long as they stay in `quedan`. */
function seguidas(quedan: Palabra[], desde: Palabra, cuantas: number): Palabra[] | null {
  const grupo = [desde];
  for (let k = 1; k < cuantas; k++) {
    const sig = quedan.find((p) => p.pos === desde.pos + k);
    if (!sig) return null;
    grupo.push(sig);
  }
  return grupo;
}

/**
 * Whether the line's words are the title's words, in any order, each the same or misread (`esErrata`), or
 * two or three words that a reader joined or split, misread perhaps; hands back the line's words taken as misread, or null.
 */
function casar(linea: Palabra[], titulo: Palabra[], lexico: ReadonlySet<string>, uniones = 2): string[] | null {
  // The same words go first: what is left is what differs.
  const quedanTitulo = [...titulo];
  const quedanLinea = linea.filter((p) => {
    const i = quedanTitulo.findIndex((t) => t.texto === p.texto);
    return i < 0 || (quedanTitulo.splice(i, 1), false);
  });
  if (quedanLinea.length === 0 || quedanTitulo.length === 0) {
    return quedanLinea.length === quedanTitulo.length ? [] : null;
  }
  const [l, ...restoLinea] = quedanLinea as [Palabra, ...Palabra[]];
  const sin = (lista: Palabra[], quitar: Palabra[]) => lista.filter((p) => !quitar.includes(p));
  for (const t of quedanTitulo) {
    if (esErrata(l.texto, t.texto, lexico)) {
      const resto = casar(restoLinea, sin(quedanTitulo, [t]), lexico, uniones);
      if (resto) return [l.texto, ...resto];
    }
  }
  if (uniones === 0) return null;
  for (const cuantas of [2, 3]) {
    // One word of the line for words of the title joined, or words of the line for one of the title.
    for (const t of quedanTitulo) {
      const grupo = seguidas(quedanTitulo, t, cuantas);
      if (grupo && esJunta(l.texto, grupo.map((p) => p.texto).join(''), lexico)) {
        const resto = casar(restoLinea, sin(quedanTitulo, grupo), lexico, uniones - 1);
        if (resto) return [l.texto, ...resto];
      }
    }
    const grupo = seguidas(quedanLinea, l, cuantas);
    const unida = grupo?.map((p) => p.texto).join('');
    for (const t of unida ? quedanTitulo : []) {
      if (esJunta(unida!, t.texto, lexico)) {
        const resto = casar(sin(quedanLinea, grupo!), sin(quedanTitulo, [t]), lexico, uniones - 1);
        if (resto) return [unida!, ...resto];
      }
    }
  }
  return null;
}

const conPosicion = (texto: string): Palabra[] => palabrasDe(texto).map((p, pos) => ({ texto: p, pos }));
const clave = (s: SongSuggestion) => `${plegar(s.nombre)}|${plegar(s.autores)}`;

/** Whether every word of `nombre` is a word of the song's authors: an artist or author named on the line. */
function autoresTienen(tema: SongSuggestion, nombre: string): boolean {
  const suyas = new Set(palabrasDe(tema.autores));
  const buscadas = palabrasDe(nombre);
  return buscadas.length > 0 && buscadas.every((p) => suyas.has(p));
}

/** Whether `titulo` holds every word of `texto` and some word of `nombre`: a longer title the line may be. */
function siguenEn(texto: string, nombre: string, titulo: string): boolean {
  const suyas = new Set(palabrasDe(titulo));
  return palabrasDe(texto).every((p) => suyas.has(p)) && palabrasDe(nombre).some((p) => suyas.has(p));
}

/** The songs whose title has the words of `texto`, with the line's words taken as misread for each. */
function iguales(texto: string, sugerencias: SongSuggestion[], lexico: ReadonlySet<string>) {
  const linea = conPosicion(texto);
  return sugerencias.flatMap((tema) => {
    const erratas = linea.length === 0 ? null : casar(linea, conPosicion(tema.nombre), lexico);
    return erratas ? [{ tema, erratas }] : [];
  });
}

/**
 * The song a line stands for among the catalogue's suggestions. A song is taken only when its title has the
 * line's words (`casar`) and no other song does, save the same title by other authors when a name on the line
 * picks one of them. A line whose whole text matches nothing is tried as "Title - Name". Otherwise the
 * nearest few are offered.
 * @param otras words of other titles the catalogue holds, beyond those suggested.
 */
export function coincidir(linea: LineaACasar, sugerencias: SongSuggestion[], otras: Iterable<string> = []): Coincidencia {
  const vistas = new Set<string>();
  const unicas = sugerencias.filter((s) => !vistas.has(clave(s)) && vistas.add(clave(s)));
  const lexico = new Set([...unicas.flatMap((s) => palabrasDe(s.nombre)), ...otras]);
  const intentos: { texto: string; nombre?: string }[] = [{ texto: linea.titulo }];
  if (linea.partes) intentos.push({ texto: linea.partes.titulo, nombre: linea.partes.nombre });
  for (const { texto, nombre } of intentos) {
    const halladas = iguales(texto, unicas, lexico);
    if (halladas.length === 0) continue;
    const titulos = new Set(halladas.map((h) => plegar(h.tema.nombre)));
    const elegidas = halladas.length > 1 && nombre ? halladas.filter((h) => autoresTienen(h.tema, nombre)) : halladas;
    // What follows the title may be the end of a longer title ("… (en vivo)"): then the member picks.
    const mas = nombre ? unicas.filter((t) => !halladas.some((h) => h.tema === t) && siguenEn(texto, nombre, t.nombre)) : [];
    if (mas.length > 0) {
      return { tema: null, alternativas: [...halladas.map((h) => h.tema), ...mas].slice(0, MAX_MISMO_TITULO), erratas: [] };
    }
    if (titulos.size === 1 && elegidas.length === 1) {
      return { tema: elegidas[0]!.tema, alternativas: [], erratas: elegidas[0]!.erratas };
    }
    // The same words in two titles, or one title by several authors: the member picks.
    return { tema: null, alternativas: halladas.slice(0, MAX_MISMO_TITULO).map((h) => h.tema), erratas: [] };
  }
  const base = linea.partes?.titulo ?? linea.titulo;
  const alternativas = unicas
    .map((tema) => ({ tema, nota: Math.max(cercania(linea.titulo, tema.nombre), cercania(base, tema.nombre)) }))
    .filter((p) => p.nota >= UMBRAL_ALTERNATIVA)
    .sort((x, y) => y.nota - x.nota)
    .slice(0, MAX_ALTERNATIVAS)
    .map((p) => p.tema);
  return { tema: null, alternativas, erratas: [] };
}

/** Whether two songs are one: the same title and the same authors, case and accents aside. */
export const mismoTema = (a: Pick<SongSuggestion, 'nombre' | 'autores'>, b: Pick<SongSuggestion, 'nombre' | 'autores'>) =>
  clave(a) === clave(b);

/** The longest words first, for a second look when the whole line finds nothing close. */
export function palabrasDeBusqueda(linea: string, cuantas: number): string[] {
  const palabras = [...new Set(palabrasDe(linea))].filter((p) => p.length >= 4);
  return palabras.sort((a, b) => b.length - a.length).slice(0, cuantas);
}
