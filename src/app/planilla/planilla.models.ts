import { EventSong } from '../core/models';

/** One title suggestion of the catalogue: its authors joined by ";". */
export interface SongSuggestion {
  nombre: string;
  autores: string;
}

/** The songs a save answers with, the stored one first; none for an answer without them. */
export function temasGuardados(data: unknown): EventSong[] {
  const temas: unknown = (data as { temas?: unknown } | null)?.temas;
  return Array.isArray(temas) ? (temas as EventSong[]) : [];
}
