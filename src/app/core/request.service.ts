import { inject, Injectable } from '@angular/core';
import { DataService } from './data.service';
import { ApiResponse } from './models';
import { OverlayService } from './overlay.service';
import { ToolsService } from './tools.service';

/** The alert a failed call shows. */
export interface AvisoFallo {
  mensaje: string;
  titulo: string;
}

/** How a screen makes one backend call; each screen declares its calls once, as a table of these. */
export interface Operacion {
  /** Checks the network first; offline, makes no call and shows the network alert ('con aviso') or nothing. */
  red: 'con aviso' | 'sin aviso' | false;
  /** Applies the token-freshness rule before the call. */
  vigencia: boolean;
  /** The loading overlay's text; null shows none. */
  carga: string | null;
  /** What a refused or unanswered call shows; null leaves it to the handler (or shows nothing). */
  fallo: AvisoFallo | null;
}

/** How a declared call ended: `sinRed` when the network check stopped it before the call. */
export type Resultado<T = unknown> = { ok: true; res: ApiResponse<T> } | { ok: false; res: ApiResponse<T>; sinRed: boolean };

const SIN_LLAMADA: ApiResponse = { status: 0, data: null };

/** Runs a declared backend call: network check, overlay, freshness rule, the call, the success test, failure. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly data = inject(DataService);
  private readonly tools = inject(ToolsService);
  private readonly overlay = inject(OverlayService);

  /** The declared network check alone: false when the phone is offline, after the alert if declared. */
  async conRed(op: Pick<Operacion, 'red'>): Promise<boolean> {
    if (op.red === false || (await this.data.activaNetwork())) {
      return true;
    }
    if (op.red === 'con aviso') {
      void this.tools.alertaRed();
    }
    return false;
  }

  async ejecutar<T>(op: Operacion, llamada: () => Promise<ApiResponse<T>>): Promise<Resultado<T>> {
    // Without a check the call starts at once, in the same turn as the handler.
    if (op.red !== false && !(await this.conRed(op))) {
      return { ok: false, res: SIN_LLAMADA, sinRed: true };
    }
    const pedir = (): Promise<ApiResponse<T>> => (op.vigencia ? this.data.conTokenVigente(llamada) : llamada());
    const res = op.carga === null ? await pedir() : await this.overlay.withLoading(op.carga, pedir);
    if (this.data.isHttpSuccess(res.status)) {
      return { ok: true, res };
    }
    if (op.fallo) {
      void this.tools.presentAlert(op.fallo.mensaje, op.fallo.titulo);
    }
    return { ok: false, res, sinRed: false };
  }
}
