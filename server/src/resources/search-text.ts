// The typed text of every search (songs, artists, producers, places): folded so that case and accents do not
// matter, and bounded, so that one long text cannot make a search cost more than a short one.

/** Characters of a typed text that are searched; the rest is ignored (no title, name or place is longer). */
export const MAX_SEARCH_TEXT = 100;

/** Upper case without accents, Ñ kept: "cancion" finds "CANCIÓN", "nunoa" does not find "ÑUÑOA". */
export function fold(text: string): string {
  return text
    .toLocaleUpperCase('es-CL')
    .normalize('NFD')
    .replace(/N\u0303/g, 'Ñ')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The part of a typed text that is searched: its first characters (not UTF-16 units), blanks around it off. */
export function searchedText(text: string): string {
  const characters = Array.from(text.trimStart().slice(0, 2 * MAX_SEARCH_TEXT));
  return characters.slice(0, MAX_SEARCH_TEXT).join('').trimEnd();
}
