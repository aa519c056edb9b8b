import { inject, Injectable } from '@angular/core';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventSong } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { OverlayService } from '../../core/overlay.service';
import { Paso, RequestService } from '../../core/request.service';
import { SongSuggestion, temasGuardados } from '../planilla.models';
import { buscarLinea, LineaBuscada } from './busqueda';
import { Coincidencia, mismoTema } from './coincidencia';
import { LineaLeida, MAX_VECES } from './lineas';

/** One song of the list under review: what it matched, what the member chose, whether it goes. */
export interface FilaImportada {
  /** The list's line; `leidas` also holds the texts of other lines that turned out to be the same song. */
  linea: LineaLeida;
  leidas: string[];
  /** The song chosen: the match, or the alternative the member picked. */
  tema: SongSuggestion | null;
  /** Taken on its own: the line's words are the song's, beyond doubt. */
  segura: boolean;
  alternativas: SongSuggestion[];
  /** The lookup could not run: the row says so and can be looked up again. */
  fallida: boolean;
  /** The count as the field shows it. */
  veces: string;
  /** The member typed in the count: it goes as typed. */
  vecesEditadas: boolean;
  /** Authors typed by the member for a line without a song, separated by commas. */
  autoresEscritos: string;
  marcada: boolean;
}

/** Lines looked up at once. */
const A_LA_VEZ = 4;

function autoresDeFila(fila: FilaImportada): string {
  return fila.tema
    ? fila.tema.autores
    : fila.autoresEscritos
        .split(/[,;]/)
        .map((a) => a.trim().toUpperCase())
        .filter((a) => a !== '')
        .join(';');
}

const tituloDeFila = (fila: FilaImportada) => (fila.tema?.nombre ?? fila.linea.titulo).toUpperCase();

/**
 * The song a row saves: its chosen song, or the line's title with the typed authors; null while neither is
 * there or the count is not one or two digits from 1. The count goes as the number 1 for a song of the
 * catalogue whose count was left as it came, as step 3 sends a suggestion's; as its text otherwise.
 */
export function temaDeFila(fila: FilaImportada): Pick<EventSong, 'nombreTema' | 'autores' | 'numeroEjecuciones'> | null {
  const autores = autoresDeFila(fila);
  const veces = fila.veces.trim();
  if (autores === '' || !/^\d{1,2}$/.test(veces) || Number(veces) < 1) {
    return null;
  }
  const numeroEjecuciones = fila.tema && !fila.vecesEditadas && veces === '1' ? 1 : veces;
  return { nombreTema: tituloDeFila(fila), autores, numeroEjecuciones };
}

/** Whether the planilla already holds the row's song: the same title and the same authors. */
export function yaEnPlanilla(fila: FilaImportada, temas: EventSong[]): boolean {
  const autores = autoresDeFila(fila);
  const propia = { nombre: tituloDeFila(fila), autores };
  return autores !== '' && temas.some((t) => mismoTema({ nombre: t.nombreTema, autores: t.autores }, propia));
}

/** The rows that `Agregar` saves: ticked and complete. */
export const filasParaGuardar = (filas: FilaImportada[]) => filas.filter((f) => f.marcada && temaDeFila(f) !== null);

/**
 * One row per song: a row whose song an earlier row already is joins it, counts added (at most 99). A struck
 * line stays a row of its own, as it was not played.
 */
export function unirFilas(filas: FilaImportada[]): FilaImportada[] {
  const unidas: FilaImportada[] = [];
  for (const fila of filas) {
    const previa =
      fila.tema && !fila.linea.tachada ? unidas.find((u) => u.tema && !u.linea.tachada && mismoTema(u.tema, fila.tema!)) : undefined;
    if (!previa) {
      unidas.push(fila);
      continue;
    }
    previa.veces = String(Math.min(MAX_VECES, Number(previa.veces) + Number(fila.veces)));
    previa.vecesEditadas ||= fila.vecesEditadas;
    previa.leidas.push(...fila.leidas);
    previa.segura &&= fila.segura;
    previa.marcada &&= fila.marcada;
  }
  return unidas;
}

function filaDe(linea: LineaLeida, hallada: Coincidencia | undefined, fallida: boolean, temas: EventSong[]): FilaImportada {
  const tema = hallada?.tema ?? null;
  const fila: FilaImportada = {
    linea,
    leidas: [linea.texto],
    tema,
    segura: tema !== null,
    alternativas: hallada?.alternativas ?? [],
    fallida: tema === null && fallida,
    veces: String(linea.veces),
    vecesEditadas: false,
    autoresEscritos: '',
    marcada: false,
  };
  // A struck line, a count read from a photo or a song already there waits for the member.
  fila.marcada = tema !== null && !linea.tachada && !linea.vecesPorConfirmar && !yaEnPlanilla(fila, temas);
  return fila;
}

/** A setlist to songs: every line looked up in the catalogue, then the chosen ones saved one after another. */
@Injectable({ providedIn: 'root' })
export class ImportarTemasService {
  private readonly data = inject(DataService);
  private readonly request = inject(RequestService);
  private readonly overlay = inject(OverlayService);

  /**
   * The rows for the lines, in their order, one per song; null offline (after the network alert) or when the
   * session could not be renewed. A line whose lookup failed comes back `fallida`.
   */
  async buscar(lineas: LineaLeida[]): Promise<FilaImportada[] | null> {
    const halladas = new Map<LineaLeida, LineaBuscada>();
    let siguiente = 0;
    const fin = await this.request.secuencia(OPERACIONES.buscarLista, async (paso) => {
      const trabajar = async (): Promise<void> => {
        while (siguiente < lineas.length) {
          const linea = lineas[siguiente++]!;
          halladas.set(linea, await this.buscarLinea(paso, linea));
        }
      };
      await Promise.all(Array.from({ length: A_LA_VEZ }, trabajar));
    });
    if (!fin.ok && halladas.size === 0) {
      return null;
    }
    const temas = this.data.event.temasEvento;
    return unirFilas(
      lineas.map((linea) => {
        const buscada = halladas.get(linea);
        return filaDe(linea, buscada?.hallada, buscada?.fallida ?? true, temas);
      }),
    );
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

  private buscarLinea(paso: Paso, linea: LineaLeida): Promise<LineaBuscada> {
    return buscarLinea(linea, async (texto) => {
      const res: ApiResponse = await paso(OPERACIONES.temaDeLista, () => this.data.autocompletarTema(texto.toUpperCase()));
      return Array.isArray(res.data) && this.data.isHttpSuccess(res.status) ? (res.data as SongSuggestion[]) : null;
    });
  }
}

const contando = (n: number, de: number) => `Guardando tema ${n} de ${de}...`;
