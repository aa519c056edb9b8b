/**
 * Removes markup tags in one left-to-right pass. Entities, white space and a "<" without a
 * closing ">" are left exactly as written.
 */
export function stripHTMLTags(text: string): string {
  return text.replace(/<[^>]+>/g, '');
}
