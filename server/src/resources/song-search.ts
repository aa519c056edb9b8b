// The song search behind the title suggestions: titles holding the typed text, the closest first; when none
// holds it, titles whose words are near the typed words (a typo, a word misread), most words alike first.
// The repertoire is folded once; a search then costs the same for any typed text, since only its first
// characters are searched (see `searchedText`).
import { BoundedMap } from '../bounded-map';
import { fold, searchedText } from './search-text';

export interface Song {
  nombre: string;
  autores: string;
}

const MAX_SUGGESTIONS = 10;
/** Closeness from which two words count as the same word mistyped. */
const SAME_WORD = 0.7;
/** Folded texts of the members' own songs kept, the latest used: their songs are asked for on every key press. */
export const FOLDED_KEPT = 5000;

/** Folded, punctuation as blanks: "¡Canción, del mar!" reads "CANCION DEL MAR". */
function words(text: string): string {
  return fold(text)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const folded = new BoundedMap<string, string>(FOLDED_KEPT);

/** `words`, kept for the texts met again. */
function keptWords(text: string): string {
  let done = folded.get(text);
  if (done === undefined) {
    done = words(text);
    folded.set(text, done);
  }
  return done;
}

/** How many folded texts are kept now. */
export const foldedKept = (): number => folded.size;

interface Entry {
  song: Song;
  title: string;
  titleWords: string[];
  /** The same title and authors are one song. */
  key: string;
}

function entry(song: Song, read: (text: string) => string): Entry {
  const title = read(song.nombre);
  return { song, title, titleWords: title.split(' '), key: `${title}|${read(song.autores)}` };
}

/** The entries, each song once (its first listing). */
function unique(entries: Entry[], seen = new Set<string>()): Entry[] {
  return entries.filter((e) => !seen.has(e.key) && seen.add(e.key));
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

/** The entries by the words of their titles, so that a typed word is compared once with each word there is. */
class WordIndex {
  private readonly byWord = new Map<string, Entry[]>();

  constructor(entries: readonly Entry[]) {
    for (const e of entries) {
      for (const w of new Set(e.titleWords)) {
        const holders = this.byWord.get(w);
        if (holders) holders.push(e);
        else this.byWord.set(w, [e]);
      }
    }
  }

  /** Adds to each entry's count the typed words (three letters or more) that some word of its title is, mistyped perhaps. */
  count(typed: readonly string[], into: Map<Entry, number>): void {
    for (const w of new Set(typed)) {
      const times = typed.filter((t) => t === w).length;
      const holders = new Set<Entry>();
      for (const [word, entries] of this.byWord) if (sameWord(word, w)) for (const e of entries) holders.add(e);
      for (const e of holders) into.set(e, (into.get(e) ?? 0) + times);
    }
  }
}

export class SongSearch {
  private readonly repertoire: Entry[];
  private readonly index: WordIndex;

  constructor(repertoire: readonly Song[]) {
    this.repertoire = unique(repertoire.map((song) => entry(song, words)));
    this.index = new WordIndex(this.repertoire);
  }

  /**
   * Ranked suggestions for a typed text among the member's own songs, then the repertoire: the entries holding
   * it, by where it stands, then shorter titles; failing those, the entries with most words alike. An entry
   * listed twice (the same title and authors) once.
   */
  find(text: string, own: readonly Song[] = []): Song[] {
    const wanted = words(searchedText(text));
    if (wanted === '') return [];
    const seen = new Set<string>();
    const mine = unique(
      own.map((song) => entry(song, keptWords)),
      seen,
    );
    const all = [...mine, ...this.repertoire.filter((e) => !seen.has(e.key))];
    const held = all
      .map((e, order) => ({ ...e, order, rank: place(e.title, wanted) }))
      .filter((e): e is typeof e & { rank: number } => e.rank !== null)
      .sort((a, b) => a.rank - b.rank || a.title.length - b.title.length || a.order - b.order);
    if (held.length > 0) return held.slice(0, MAX_SUGGESTIONS).map((e) => e.song);
    const typed = wanted.split(' ').filter((w) => w.length >= 3);
    if (typed.length === 0) return [];
    const alike = new Map<Entry, number>();
    new WordIndex(mine).count(typed, alike);
    this.index.count(typed, alike);
    return all
      .map((e, order) => ({ ...e, order, alike: (alike.get(e) ?? 0) / typed.length }))
      .filter((e) => e.alike >= 0.5)
      .map((e) => ({ ...e, close: likeness(e.title, wanted) }))
      .sort((a, b) => b.alike - a.alike || b.close - a.close || a.order - b.order)
      .slice(0, MAX_SUGGESTIONS)
      .map((e) => e.song);
  }
}
