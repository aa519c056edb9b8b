import { inject, Injectable } from '@angular/core';
import { DataService } from './data.service';
import { ApiResponse } from './models';
import { OverlayService } from './overlay.service';
import { ToolsService } from './tools.service';

/** The alert a failed call shows. */
export interface AvisoFallo {
  mensaje: string;
  titulo: string;
  /** A refused answer's own text (`mensaje`, `msgError` or `message`) is shown instead, when it carries one. */
  delBackend?: true;
}

/** One declared call: what its failure shows. */
export interface Etapa {
  /** What a refused, unanswered or unusable call shows; null shows nothing. */
  fallo: AvisoFallo | null;
  /** A success status may still refuse: a body with a `msgError` text, which the alert then shows under its header. */
  msgError?: true;
  /** In a sequence: the later stages still run, and the sequence fails at its end. A failed refresh always stops it. */
  sigue?: true;
  /** In a sequence: made through `paso.opcional`, which hands back the body or null; its failure neither stops nor fails the sequence. */
  opcional?: true;
}

/** What runs once around one call, or around the stages of a sequence. */
export type Pasos = {
  /** Checks the network first; offline, makes no call and shows the network alert ('con aviso') or nothing. */
  red: 'con aviso' | 'sin aviso' | false;
  /** The loading overlay's text; null shows none. */
  carga: string | null;
} & (
  | { vigencia: false }
  | {
      /** Applies the token-freshness rule, once, before the first call. */
      vigencia: true;
      /** What a refused refresh shows: declared once for the whole, whichever stage happens to call first. */
      fallo: AvisoFallo | null;
    }
);

/** How a screen makes one backend call; each call is declared once, as a row of `OPERACIONES`. */
export type Operacion = Pasos & Etapa;

/** Why a call or a sequence ended without success: offline before any call, a failure, or the backend's refusal. */
export type Motivo = 'sin red' | 'fallo' | 'rechazo';

export type Resultado<T = unknown> = { ok: true; res: ApiResponse<T> } | { ok: false; res: ApiResponse<T>; motivo: Motivo };

/** How a sequence ended: what its stages made of their answers, or the stage that stopped it. */
export type Final<T> = { ok: true; valor: T } | { ok: false; res: ApiResponse; motivo: Motivo };

/** Makes one stage of a sequence; it hands back the accepted answer, or stops the sequence there. */
export interface Paso {
  <T>(etapa: Etapa, llamada: () => Promise<ApiResponse<T>>, acepta?: (data: T | null) => boolean): Promise<ApiResponse<T>>;
  /** Stops the sequence with the stage's alert without a call: what the call needs is missing. */
  parar(etapa: Etapa): never;
  /** An optional stage: the body of its successful (and, with `acepta`, usable) answer, else null. */
  opcional<T>(
    etapa: Etapa & { opcional: true },
    llamada: () => Promise<ApiResponse<T>>,
    acepta?: (data: T | null) => boolean,
  ): Promise<T | null>;
}

const SIN_LLAMADA: ApiResponse = { status: 0, data: null };

/** Where a sequence stopped, and the text its alert shows in place of the declared one. */
class Parada {
  constructor(
    readonly etapa: Etapa,
    readonly res: ApiResponse,
    readonly motivo: 'fallo' | 'rechazo',
    readonly texto: string | null = null,
  ) {}
}

function campoTexto(data: unknown, campo: string): string | null {
  const valor: unknown = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[campo] : undefined;
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/**
 * Runs declared backend calls: network check, overlay, freshness rule, the call, the success test, the failure
 * alert once the overlay has closed. A sequence runs several calls under one check, one rule and one overlay.
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly data = inject(DataService);
  private readonly tools = inject(ToolsService);
  private readonly overlay = inject(OverlayService);

  /** The declared network check alone: false when the phone is offline, after the alert if declared. */
  async conRed(op: Pick<Pasos, 'red'>): Promise<boolean> {
    if (op.red === false || (await this.data.activaNetwork())) {
      return true;
    }
    if (op.red === 'con aviso') {
      void this.tools.alertaRed();
    }
    return false;
  }

  /** One call; `acepta` tells whether a successful answer's body is usable (an unusable one fails). */
  async ejecutar<T>(op: Operacion, llamada: () => Promise<ApiResponse<T>>, acepta?: (data: T | null) => boolean): Promise<Resultado<T>> {
    const fin = await this.secuencia(op, (paso) => paso(op, llamada, acepta));
    return fin.ok ? { ok: true, res: fin.valor } : { ok: false, res: fin.res as ApiResponse<T>, motivo: fin.motivo };
  }

  /**
   * Several calls as one operation, or a call with work before it under the overlay: `etapas` makes each call
   * through `paso`, which applies the rule just before the first one only. Stages that do not need each other's
   * answers may run together (`Promise.all`): those started while the rule is refreshing wait for its outcome.
   * The first stage that fails stops them (unless declared to go on) and its alert shows, once, if `avisar`
   * still says so when the sequence ends (the member may have left the screen that asked).
   */
  async secuencia<T>(op: Pasos, etapas: (paso: Paso) => Promise<T>, avisar: () => boolean = () => true): Promise<Final<T>> {
    // Without a check the first call starts at once, in the same turn as the handler.
    if (op.red !== false && !(await this.conRed(op))) {
      return { ok: false, res: SIN_LLAMADA, motivo: 'sin red' };
    }
    // 'regla': the next call applies the rule; a promise: the rule is under way (null once the token is in place).
    let puerta: 'regla' | 'abierta' | Promise<Parada | null> = op.vigencia ? 'regla' : 'abierta';
    let pendiente: Parada | null = null;
    const llamar = async <R>(etapa: Etapa, llamada: () => Promise<ApiResponse<R>>): Promise<ApiResponse<R>> => {
      if (puerta === 'abierta') {
        return llamada();
      }
      if (puerta !== 'regla') {
        const parada = await puerta;
        if (parada) {
          throw parada;
        }
        return llamada();
      }
      let abrir!: (parada: Parada | null) => void;
      puerta = new Promise<Parada | null>((r) => (abrir = r));
      let hecha = false;
      const res = (await this.data.conTokenVigente(() => {
        hecha = true;
        puerta = 'abierta';
        abrir(null);
        return llamada() as Promise<ApiResponse>;
      })) as ApiResponse<R>;
      if (!hecha) {
        // A refused refresh leaves no token for any stage: it stops them all with the alert declared for it.
        const refresco: Etapa = { fallo: op.vigencia ? op.fallo : null };
        const parada = this.probar(refresco, res) ?? new Parada(refresco, res, 'fallo');
        abrir(parada);
        throw parada;
      }
      return res;
    };
    const paso = (async <R>(etapa: Etapa, llamada: () => Promise<ApiResponse<R>>, acepta?: (data: R | null) => boolean) => {
      const res = await llamar(etapa, llamada);
      const parada = etapa.opcional ? null : this.probar(etapa, res, acepta);
      if (parada) {
        if (!etapa.sigue) {
          throw parada;
        }
        pendiente ??= parada;
      }
      return res;
    }) as Paso;
    paso.opcional = async <R>(etapa: Etapa, llamada: () => Promise<ApiResponse<R>>, acepta?: (data: R | null) => boolean) => {
      const res = await paso(etapa, llamada);
      return this.probar(etapa, res, acepta) ? null : res.data;
    };
    paso.parar = (etapa: Etapa): never => {
      throw new Parada(etapa, SIN_LLAMADA, 'fallo');
    };
    const correr = async (): Promise<T | Parada> => {
      try {
        const valor = await etapas(paso);
        return pendiente ?? valor;
      } catch (e) {
        if (e instanceof Parada) {
          return e;
        }
        throw e;
      }
    };
    const valor = op.carga === null ? await correr() : await this.overlay.withLoading(op.carga, correr);
    if (!(valor instanceof Parada)) {
      return { ok: true, valor };
    }
    const { fallo } = valor.etapa;
    if (fallo && avisar()) {
      void this.tools.presentAlert(valor.texto ?? fallo.mensaje, fallo.titulo);
    }
    return { ok: false, res: valor.res, motivo: valor.motivo };
  }

  /** The stage's verdict on an answer: null when it succeeded and is usable. */
  private probar<R>(etapa: Etapa, res: ApiResponse<R>, acepta?: (data: R | null) => boolean): Parada | null {
    if (!this.data.isHttpSuccess(res.status)) {
      const propio = etapa.fallo?.delBackend ? ['mensaje', 'msgError', 'message'].map((c) => campoTexto(res.data, c)).find((t) => t) : null;
      return new Parada(etapa, res, 'fallo', propio ?? null);
    }
    const rechazo = (res.data as { msgError?: unknown } | null)?.msgError;
    if (etapa.msgError && rechazo != null) {
      return new Parada(etapa, res, 'rechazo', String(rechazo));
    }
    return acepta && !acepta(res.data) ? new Parada(etapa, res, 'fallo') : null;
  }
}
