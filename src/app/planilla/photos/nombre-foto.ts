/**
 * The name of an uploaded picture: Base64 of the planilla id followed by the local date and time in
 * its long text form, one byte per character. A character beyond Latin-1 (some zone names) becomes
 * "?": the name only has to differ from one upload to the next.
 */
export function nombreFoto(eventId: number, ahora: Date): string {
  const texto = Array.from(`${eventId}${ahora.toString()}`, (c) => (c.charCodeAt(0) > 0xff ? '?' : c)).join('');
  return btoa(texto);
}
