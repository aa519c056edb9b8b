import type { SongSuggestion } from '../planilla.models';
import { Coincidencia, coincidir, palabrasDeBusqueda, plegar } from './coincidencia';
import type { LineaLeida } from './lineas';

/** Second looks by single words, for a line whose whole text finds nothing close. */
const PALABRAS_DE_RESPALDO = 2;

/** What a line's lookups found, and whether one of them could not run. */
export interface LineaBuscada {
  hallada: Coincidencia;
  fallida: boolean;
}

/** Asks the catalogue's title search for a text: its suggestions, or null when the search could not run. */
export type Consulta = (texto: string) => Promise<SongSuggestion[] | null>;

/**
 * A line against the catalogue: its title (and the title before a name, if it has one), then its longest
 * words when nothing matched. A match that rests on misread letters is checked once more: the catalogue is
 * asked for each misread word, and a word that some title holds is another word, so the match goes.
 */
export async function buscarLinea(linea: Pick<LineaLeida, 'titulo' | 'partes'>, consultar: Consulta): Promise<LineaBuscada> {
  let fallida = false;
  const sugerir = async (texto: string): Promise<SongSuggestion[]> => {
    const halladas = await consultar(texto);
    fallida ||= halladas === null;
    return halladas ?? [];
  };
  const titulos = [linea.titulo, ...(linea.partes ? [linea.partes.titulo] : [])];
  const sugerencias = (await Promise.all(titulos.map(sugerir))).flat();
  let hallada = coincidir(linea, sugerencias);
  for (const palabra of hallada.tema ? [] : palabrasDeBusqueda(linea.partes?.titulo ?? linea.titulo, PALABRAS_DE_RESPALDO)) {
    sugerencias.push(...(await sugerir(palabra)));
    hallada = coincidir(linea, sugerencias);
    if (hallada.tema) break;
  }
  if (hallada.tema && hallada.erratas.length > 0) {
    const antes = fallida;
    const otras = (await Promise.all(hallada.erratas.map(sugerir))).flat().flatMap((s) => plegar(s.nombre).split(' '));
    // Without that check the match is in doubt.
    hallada = fallida && !antes ? { ...hallada, tema: null, alternativas: [hallada.tema] } : coincidir(linea, sugerencias, otras);
  }
  return { hallada, fallida };
}
