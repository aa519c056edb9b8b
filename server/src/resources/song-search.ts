// The song search behind the title suggestions: titles holding the typed text, the closest first; when none
// holds it, titles whose words are near the typed words (a typo, a word misread), most words alike first.
import { fold } from './places';

export interface Song {
  nombre: string;
  autores: string;
}

const MAX_SUGGESTIONS = 10;
/** Closeness from which two words count as the same word mistyped. */
const SAME_WORD = 0.7;

/** Texts already folded: the repertoire's titles and authors are folded once, not on every key press. */
const folded = new Map<string, string>();

/** Folded, punctuation as blanks: "¡Canción, del mar!" reads "CANCION DEL MAR". */
function words(text: string): string {
  let done = folded.get(text);
  if (done === undefined) {
    done = fold(text)
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
    folded.set(text, done);
  }
  return done;
}

function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = row;
  }
  return previous[b.length]!;
}

const likeness = (a: string, b: string) => 1 - distance(a, b) / Math.max(a.length, b.length);

/** Where the text stands in a title: 0 the whole title, 1 its start, 2 a word's start, 3 inside; null nowhere. */
function place(title: string, wanted: string): number | null {
  if (title === wanted) return 0;
  if (title.startsWith(wanted)) return 1;
  if (title.includes(` ${wanted}`)) return 2;
  return title.includes(wanted) ? 3 : null;
}

/** Whether two words are one mistyped; words of too different lengths are not compared letter by letter. */
function sameWord(a: string, b: string): boolean {
  return a === b || (Math.abs(a.length - b.length) <= (1 - SAME_WORD) * Math.max(a.length, b.length) && likeness(a, b) >= SAME_WORD);
}

/** Share of the typed words (three letters or more) that some word of the title is, mistyped perhaps. */
function wordsAlike(title: string, wanted: string[]): number {
  const own = title.split(' ');
  return wanted.filter((w) => own.some((o) => sameWord(o, w))).length / wanted.length;
}

/**
 * Ranked suggestions for a typed text: the entries holding it, by where it stands, then shorter titles;
 * failing those, the entries with most words alike. An entry listed twice (the same title and authors) once.
 */
export function searchSongs(text: string, entries: readonly Song[]): Song[] {
  const wanted = words(text);
  if (wanted === '') return [];
  const seen = new Set<string>();
  const unique = entries.filter((e) => {
    const key = `${words(e.nombre)}|${words(e.autores)}`;
    return !seen.has(key) && seen.add(key);
  });
  const held = unique
    .map((song, order) => ({ song, order, title: words(song.nombre) }))
    .map((e) => ({ ...e, rank: place(e.title, wanted) }))
    .filter((e): e is typeof e & { rank: number } => e.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.title.length - b.title.length || a.order - b.order);
  if (held.length > 0) return held.slice(0, MAX_SUGGESTIONS).map((e) => e.song);
  const typed = wanted.split(' ').filter((w) => w.length >= 3);
  if (typed.length === 0) return [];
  return unique
    .map((song, order) => ({ song, order, title: words(song.nombre) }))
    .map((e) => ({ ...e, alike: wordsAlike(e.title, typed) }))
    .filter((e) => e.alike >= 0.5)
    .map((e) => ({ ...e, close: likeness(e.title, wanted) }))
    .sort((a, b) => b.alike - a.alike || b.close - a.close || a.order - b.order)
    .slice(0, MAX_SUGGESTIONS)
    .map((e) => e.song);
}
