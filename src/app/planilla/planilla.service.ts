import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { ApiResponse, BackendLink, EventDraft, EventPhoto, EventSong } from '../core/models';
import { OPERACIONES } from '../core/operaciones';
import { Paso, RequestService } from '../core/request.service';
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

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A wire value as a draft text: texts as they are, codes sent as numbers kept as given, anything else empty. */
function texto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? (valor as string) : '';
}

/**
 * The planilla draft as the backend resources see it: the step bodies, a new planilla's answer, the three
 * reads of the load sequence, the pictures and the deadline reminder. State stays in DataService; screens keep
 * navigation.
 */
@Injectable({ providedIn: 'root' })
export class PlanillaService {
  private readonly _dataSrv = inject(DataService);
  private readonly _toolsSrv = inject(ToolsService);
  private readonly _requestSrv = inject(RequestService);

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

  /** PUT of step 1 at the `paso1` link. */
  guardarPaso1(): Promise<ApiResponse> {
    const d = this._dataSrv;
    return d.savePaso(d.links.paso1.href, this.cuerpoPaso1(d.event));
  }

  /** PUT of step 2 at the `paso2` link (empty the other kinds' fields first, `vaciarOtrosTipos`). */
  guardarPaso2(): Promise<ApiResponse> {
    const d = this._dataSrv;
    return d.savePaso(d.links.paso2.href, this.cuerpoPaso2(d.event));
  }

  /**
   * A created or cloned planilla: the pending flag, its id and the links are set. An answer without
   * `planillaId` is no usable answer (false, nothing set).
   */
  tomarNuevaPlanilla(data: unknown): boolean {
    if (!esRegistro(data) || typeof data['planillaId'] !== 'number') {
      return false;
    }
    this._dataSrv.planillaPendiente = true;
    this._dataSrv.planillaPendienteId = data['planillaId'];
    this._dataSrv.loadLinks(Array.isArray(data['links']) ? (data['links'] as BackendLink[]) : []);
    return true;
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
   * The planilla load sequence, as the stages of one: only the first read takes the token rule. Step 1's answer
   * gives the addresses of steps 2 and 3, which are then read together and taken in that order once both have
   * answered; a failed read stops it, after what step 1 copied.
   */
  async cargarPlanilla(paso1Href: string, paso: Paso): Promise<void> {
    const d = this._dataSrv;
    await paso(
      OPERACIONES.getDataEvent,
      () => d.getDataEvent(paso1Href),
      (data) => this.tomarPaso1(data),
    );
    const [paso2, paso3] = await Promise.all([
      paso(OPERACIONES.getDataEvent, () => d.getDataEvent(d.links.paso2.href), esRegistro),
      paso(
        OPERACIONES.getDataEvent,
        () => d.getDataEvent(d.links.paso3.href),
        (data) => Array.isArray(temasDe(data)),
      ),
    ]);
    this.tomarPaso2(paso2.data as Record<string, unknown>);
    // The draft's songs are step 3's `temas`, reversed.
    d.event.temasEvento = [...(temasDe(paso3.data) as EventSong[])].reverse();
  }

  /** A step 1 answer into an emptied draft and the links; false when it lacks its fields. */
  tomarPaso1(data: unknown): boolean {
    if (!esRegistro(data) || !Array.isArray(data['links'])) {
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

  /** A step 2 answer into the draft by the body's correspondence; a field left out (a backend may omit the empty ones) is read as empty. */
  private tomarPaso2(data: Record<string, unknown>): void {
    for (const [campo, wire] of PASO2) {
      this._dataSrv.event[campo] = texto(data[wire]);
    }
  }

  /**
   * Reads the planilla's pictures (its "fotos" link) into `event.fotosEvento`, behind their overlay; the list
   * is emptied first, so a failed read, or its refresh, leaves it empty.
   */
  async cargarFotos(event: EventDraft): Promise<void> {
    await this._requestSrv.secuencia(OPERACIONES.listPhotosEvent, async (paso) => {
      event.fotosEvento = [];
      const res = await paso(OPERACIONES.listaFotos, () => this._dataSrv.listPhotosEvent(this._dataSrv.links.fotos.href), Array.isArray);
      event.fotosEvento.push(...(res.data as FotoRecibida[]).map(fotoDe));
    });
  }
}

function temasDe(data: unknown): unknown {
  return esRegistro(data) ? data['temas'] : undefined;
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
