import { inject, Injectable } from '@angular/core';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventSong } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { OverlayService } from '../../core/overlay.service';
import { Paso, RequestService } from '../../core/request.service';
import { SongSuggestion, temasGuardados } from '../planilla.models';
import { Coincidencia, coincidir, palabrasDeBusqueda, plegar } from './coincidencia';
import { LineaLeida, MAX_VECES } from './lineas';

/** One line of the list under review: what it matched, what the member chose, whether it goes. */
export interface FilaImportada {
  linea: LineaLeida;
  /** The song chosen: the match, or the alternative the member picked. */
  tema: SongSuggestion | null;
  alternativas: SongSuggestion[];
  veces: number;
  /** Authors typed by the member for a line without a song, separated by commas. */
  autoresEscritos: string;
  marcada: boolean;
  yaEnPlanilla: boolean;
}

/** Lines looked up at once. */
const A_LA_VEZ = 4;
/** Second looks by single words, for a line whose whole text finds nothing close. */
const PALABRAS_DE_RESPALDO = 2;

/** The song a row saves: its chosen song, or the line's title with the typed authors; null while neither is there. */
export function temaDeFila(fila: FilaImportada): Pick<EventSong, 'nombreTema' | 'autores' | 'numeroEjecuciones'> | null {
  const autores = fila.tema
    ? fila.tema.autores
    : fila.autoresEscritos
        .split(/[,;]/)
        .map((a) => a.trim().toUpperCase())
        .filter((a) => a !== '')
        .join(';');
  const veces = Math.trunc(Number(fila.veces));
  if (autores === '' || !(veces >= 1 && veces <= MAX_VECES)) {
    return null;
  }
  return { nombreTema: (fila.tema?.nombre ?? fila.linea.titulo).toUpperCase(), autores, numeroEjecuciones: veces };
}

/** The rows that `Agregar` saves: ticked and complete. */
export const filasParaGuardar = (filas: FilaImportada[]) => filas.filter((f) => f.marcada && temaDeFila(f) !== null);

/** A setlist to songs: every line looked up in the catalogue, then the chosen ones saved one after another. */
@Injectable({ providedIn: 'root' })
export class ImportarTemasService {
  private readonly data = inject(DataService);
  private readonly request = inject(RequestService);
  private readonly overlay = inject(OverlayService);

  /** The rows for the lines, in their order; null offline (after the network alert) or when the session could not be renewed. */
  async buscar(lineas: LineaLeida[]): Promise<FilaImportada[] | null> {
    const halladas = new Map<LineaLeida, Coincidencia>();
    const fin = await this.request.secuencia(OPERACIONES.buscarLista, async (paso) => {
      // The first lookup alone: it carries the freshness rule, which the others must find already applied.
      const [primera, ...resto] = lineas;
      if (primera) halladas.set(primera, await this.buscarLinea(paso, primera));
      let siguiente = 0;
      const trabajar = async (): Promise<void> => {
        while (siguiente < resto.length) {
          const linea = resto[siguiente++]!;
          halladas.set(linea, await this.buscarLinea(paso, linea));
        }
      };
      await Promise.all(Array.from({ length: A_LA_VEZ }, trabajar));
    });
    if (!fin.ok && halladas.size === 0) {
      return null;
    }
    const enPlanilla = new Set(this.data.event.temasEvento.map((t) => plegar(t.nombreTema)));
    return lineas.map((linea) => {
      const { tema, alternativas } = halladas.get(linea) ?? { tema: null, alternativas: [] };
      const yaEnPlanilla = enPlanilla.has(plegar(tema?.nombre ?? linea.titulo));
      return { linea, tema, alternativas, veces: linea.veces, autoresEscritos: '', marcada: tema !== null && !yaEnPlanilla, yaEnPlanilla };
    });
  }

  /**
   * Saves the rows one after another under one overlay that counts them; each stored song goes to the top
   * of the planilla's list as one added by hand. A failure stops the run. Hands back the rows saved.
   */
  async guardar(filas: FilaImportada[]): Promise<FilaImportada[]> {
    const guardadas: FilaImportada[] = [];
    await this.request.secuencia(OPERACIONES.guardarLista, async (paso) => {
      const carga = await this.overlay.showLoading(contando(1, filas.length));
      try {
        for (const [i, fila] of filas.entries()) {
          carga.mensaje(contando(i + 1, filas.length));
          const tema = temaDeFila(fila)!;
          const res = await paso(
            OPERACIONES.saveTema,
            () => this.data.saveTema(this.data.links.paso3.href, tema),
            (d) => temasGuardados(d).length > 0,
          );
          this.data.event.temasEvento.unshift(temasGuardados(res.data)[0]!);
          guardadas.push(fila);
        }
      } finally {
        await carga.dismiss();
      }
    });
    return guardadas;
  }

  private async buscarLinea(paso: Paso, linea: LineaLeida): Promise<Coincidencia> {
    const sugerencias: SongSuggestion[] = [];
    const consultas = [linea.titulo, ...palabrasDeBusqueda(linea.titulo, PALABRAS_DE_RESPALDO)];
    let hallada: Coincidencia = { tema: null, alternativas: [] };
    for (const texto of consultas) {
      const res: ApiResponse = await paso(OPERACIONES.temaDeLista, () => this.data.autocompletarTema(texto.toUpperCase()));
      if (Array.isArray(res.data) && this.data.isHttpSuccess(res.status)) {
        sugerencias.push(...(res.data as SongSuggestion[]));
      }
      hallada = coincidir(linea.titulo, sugerencias);
      if (hallada.tema) break;
    }
    return hallada;
  }
}

const contando = (n: number, de: number) => `Guardando tema ${n} de ${de}...`;
