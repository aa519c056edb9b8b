import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { ApiResponse, BackendLink, EventDraft, EventPhoto, EventSong } from '../core/models';
import { ToolsService } from '../core/tools.service';

/** Body of the step 1 resource (PUT and GET). */
export interface Paso1Body {
  nombreArtista: string;
  fechaActuacion: string;
  nombreProductor: string;
  emailProductor: string;
  fonoProductor: string;
}

/** Body of the step 2 resource (PUT and GET): wire names, some differing from the draft's. */
export interface Paso2Body {
  tipoEvento: string;
  nombreEvento: string;
  nombreEstablecimiento: string;
  lugarEstablecimiento: string;
  plataforma: string;
  url: string;
  radio: string;
  nombreprograma: string;
  horaPrograma: string;
  comunaPrograma: string;
}

type CampoTexto = Exclude<keyof EventDraft, 'fotosEvento' | 'temasEvento'>;

/** Draft field → step 2 wire field. */
const PASO2: readonly (readonly [CampoTexto, keyof Paso2Body])[] = [
  ['tipoEvento', 'tipoEvento'],
  ['nombreEvento', 'nombreEvento'],
  ['nombreEstablecimiento', 'nombreEstablecimiento'],
  ['direccionEstablecimiento', 'lugarEstablecimiento'],
  ['plataforma', 'plataforma'],
  ['urlCuenta', 'url'],
  ['nombreRadio', 'radio'],
  ['nombrePrograma', 'nombreprograma'],
  ['horaActuacion', 'horaPrograma'],
  ['comuna', 'comunaPrograma'],
];

const PASO1: readonly (keyof Paso1Body & CampoTexto)[] = [
  'nombreArtista',
  'fechaActuacion',
  'nombreProductor',
  'emailProductor',
  'fonoProductor',
];

/** The draft fields that each kind of event does not use; a save empties them. */
const AJENOS: Readonly<Record<string, readonly CampoTexto[]>> = {
  Presencial: ['plataforma', 'urlCuenta', 'nombrePrograma', 'comuna', 'horaActuacion', 'nombreRadio'],
  Streaming: ['nombreEstablecimiento', 'direccionEstablecimiento', 'nombrePrograma', 'comuna', 'horaActuacion', 'nombreRadio'],
  Radio: ['plataforma', 'nombreEstablecimiento', 'direccionEstablecimiento', 'urlCuenta'],
};

/** Where the planilla load sequence stopped: the read that failed, or null when all three succeeded. */
export type LecturaFallida = 'paso1' | 'paso2' | 'paso3' | null;

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A wire value as a draft text: texts as they are, codes sent as numbers kept as given, anything else empty. */
function texto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? (valor as string) : '';
}

/**
 * The planilla draft as the backend resources see it: the step bodies, creation, the three reads of
 * the load sequence and the deadline reminder. State stays in DataService; screens keep overlays,
 * alerts and navigation.
 */
@Injectable({ providedIn: 'root' })
export class PlanillaService {
  private readonly _dataSrv = inject(DataService);
  private readonly _toolsSrv = inject(ToolsService);

  cuerpoPaso1(event: EventDraft): Paso1Body {
    const { nombreArtista, fechaActuacion, nombreProductor, emailProductor, fonoProductor } = event;
    return { nombreArtista, fechaActuacion, nombreProductor, emailProductor, fonoProductor };
  }

  /** The step 2 body from the draft as it stands (call `vaciarOtrosTipos` first). */
  cuerpoPaso2(event: EventDraft): Paso2Body {
    return Object.fromEntries(PASO2.map(([campo, wire]) => [wire, event[campo]])) as unknown as Paso2Body;
  }

  /**
   * Empties the fields that the kind's `formato` does not use; a radio programme's name becomes the
   * event's name. Any other `formato` leaves the draft as it is.
   */
  vaciarOtrosTipos(event: EventDraft, formato: string): void {
    for (const campo of AJENOS[formato] ?? []) {
      event[campo] = '';
    }
    if (formato === 'Radio') {
      event.nombreEvento = event.nombrePrograma;
    }
  }

  /** The `formato` of the first kind whose code equals `codigo` (a code held as text equals the same number); '' when none. */
  formatoDe(codigo: unknown): string {
    return this._dataSrv.tipoEventos.find((t) => String(t.codigo) === String(codigo))?.formato ?? '';
  }

  /**
   * Creates the planilla (under the token rule). On success the pending flag, its id and the links are
   * set. An answer without `planillaId` counts as a failure (status 0).
   */
  async crearPlanilla(): Promise<ApiResponse> {
    const res = await this._dataSrv.conTokenVigente(() => this._dataSrv.createPanilla());
    return this.tomarNuevaPlanilla(res);
  }

  /** Clones a sent planilla at its clone address; on success as a creation. */
  async clonarPlanilla(href: string): Promise<ApiResponse> {
    const res = await this._dataSrv.conTokenVigente(() => this._dataSrv.clonarPlanilla(href));
    return this.tomarNuevaPlanilla(res);
  }

  /** PUT of step 1 at the `paso1` link, under the token rule. */
  guardarPaso1(): Promise<ApiResponse> {
    const d = this._dataSrv;
    return d.conTokenVigente(() => d.savePaso(d.links.paso1.href, this.cuerpoPaso1(d.event)));
  }

  /** Empties the other kinds' fields, then PUT of step 2 at the `paso2` link, under the token rule. */
  guardarPaso2(formato: string): Promise<ApiResponse> {
    const d = this._dataSrv;
    this.vaciarOtrosTipos(d.event, formato);
    return d.conTokenVigente(() => d.savePaso(d.links.paso2.href, this.cuerpoPaso2(d.event)));
  }

  /** "Finalizar después": the 90-day reminder for the draft's performance date, then an empty draft. */
  finalizarDespues(): void {
    void this._toolsSrv.AlertDejarPendiente(this._dataSrv.event.fechaActuacion);
    this._dataSrv.limpiarEvent();
  }

  /** The first link of `rel` in a list, after the scheme upgrade; '' when there is none. */
  enlace(links: readonly BackendLink[] | null | undefined, rel: string): string {
    const href = links?.find((l) => l?.rel === rel)?.href;
    return typeof href === 'string' ? this._dataSrv.esquemaSeguro(href) : '';
  }

  /**
   * The planilla load sequence. Only the first read takes the token rule: the later ones follow it at once.
   * What was copied before a failed read stays; returns that read, or null when all three were taken.
   */
  async cargarPlanilla(paso1Href: string): Promise<LecturaFallida> {
    const d = this._dataSrv;
    const r1 = await d.conTokenVigente(() => d.getDataEvent(paso1Href));
    if (!this.leerPaso1(r1)) {
      return 'paso1';
    }
    if (!this.leerPaso2(await d.getDataEvent(d.links.paso2.href))) {
      return 'paso2';
    }
    if (!this.leerPaso3(await d.getDataEvent(d.links.paso3.href))) {
      return 'paso3';
    }
    return null;
  }

  /** A step 1 answer into an emptied draft and the links; false when it failed or lacks its fields. */
  leerPaso1(res: ApiResponse): boolean {
    const data: unknown = res.data;
    if (!this._dataSrv.isHttpSuccess(res.status) || !esRegistro(data) || !Array.isArray(data['links'])) {
      return false;
    }
    const d = this._dataSrv;
    d.limpiarEvent();
    for (const campo of PASO1) {
      d.event[campo] = texto(data[campo]);
    }
    d.loadLinks(data['links'] as BackendLink[]);
    return true;
  }

  /**
   * A step 2 answer into the draft by the body's correspondence; false when it failed or is no record.
   * A field left out is read as empty: a backend may omit the empty ones.
   */
  leerPaso2(res: ApiResponse): boolean {
    const data: unknown = res.data;
    if (!this._dataSrv.isHttpSuccess(res.status) || !esRegistro(data)) {
      return false;
    }
    for (const [campo, wire] of PASO2) {
      this._dataSrv.event[campo] = texto(data[wire]);
    }
    return true;
  }

  /** A step 3 answer: the draft's songs become `temas` reversed; false when it failed or has no list. */
  leerPaso3(res: ApiResponse): boolean {
    const temas: unknown = esRegistro(res.data) ? res.data['temas'] : undefined;
    if (!this._dataSrv.isHttpSuccess(res.status) || !Array.isArray(temas)) {
      return false;
    }
    this._dataSrv.event.temasEvento = [...(temas as EventSong[])].reverse();
    return true;
  }

  private tomarNuevaPlanilla(res: ApiResponse): ApiResponse {
    const data: unknown = res.data;
    if (!this._dataSrv.isHttpSuccess(res.status)) {
      return res;
    }
    if (!esRegistro(data) || typeof data['planillaId'] !== 'number') {
      return { status: 0, data: null };
    }
    this._dataSrv.planillaPendiente = true;
    this._dataSrv.planillaPendienteId = data['planillaId'];
    this._dataSrv.loadLinks(Array.isArray(data['links']) ? (data['links'] as BackendLink[]) : []);
    return res;
  }

  /** Reads the planilla's pictures (its "fotos" link) into `event.fotosEvento`; a failed read leaves it empty. */
  async cargarFotos(event: EventDraft): Promise<void> {
    event.fotosEvento = [];
    const res = await this._dataSrv.conTokenVigente(() => this._dataSrv.listPhotosEvent(this._dataSrv.links.fotos.href));
    if (this._dataSrv.isHttpSuccess(res.status) && Array.isArray(res.data)) {
      event.fotosEvento.push(...(res.data as FotoRecibida[]).map(fotoDe));
    }
  }
}

interface FotoRecibida {
  fotoUrl?: string;
  fotoData?: string;
  nombre?: string;
  links?: BackendLink[];
}

function fotoDe(f: FotoRecibida): EventPhoto {
  return { url: f.fotoUrl ?? '', fotoData: f.fotoData ?? '', extension: 'jpg', nombre: f.nombre ?? '', links: f.links ?? [] };
}
