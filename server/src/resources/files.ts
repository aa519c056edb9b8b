// Files members send in Base64 (planilla photos, contact attachments): the text's form, the largest file,
// and the kind of file its first bytes tell, whatever name or extension it came with.
import { MB } from '../http';

/** The largest file taken, decoded. */
export const MAX_FILE_BYTES = 5 * MB;

export const isStandardBase64 = (text: string): boolean => text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);

const SIGNATURES = {
  jpg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  pdf: [...Buffer.from('%PDF-')],
} as const;
export type FileKind = keyof typeof SIGNATURES;

/** The kind of file the bytes begin as, or null for any other (or a file no longer than its signature). */
export function fileKind(data: Uint8Array): FileKind | null {
  const kinds = Object.keys(SIGNATURES) as FileKind[];
  return kinds.find((kind) => data.length > SIGNATURES[kind].length && SIGNATURES[kind].every((byte, i) => data[i] === byte)) ?? null;
}
