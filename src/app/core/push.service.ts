import { inject, Injectable } from '@angular/core';
import { CambioSuscripcion, DatosNotificacion, NIVEL_DETALLADO, PushAdapter } from './platform/push';
import { settings } from './settings';

/** The last notification the member tapped; home opens it while `mostrar` is true. */
export interface Notificacion {
  mostrar: boolean;
  tipo: string;
  identificador: string;
}

/** How long sign-in waits for the push subscription id before it goes ahead without one. */
export const ESPERA_PUSH_ID_MS = 5000;

@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly push = inject(PushAdapter);

  /** The phone's subscription id; empty until known, never cleared. */
  pushId = '';
  notificacion: Notificacion = { mostrar: false, tipo: '', identificador: '' };

  /** Sets up the push service once the platform is ready (installed app only). */
  configuracionInicial(): void {
    // A build without an app id has no push service to talk to.
    if (!settings.pushAppId) {
      return;
    }
    this.push.initialize(settings.pushAppId);
    this.push.setLogLevel(NIVEL_DETALLADO);
    this.push.onClick((datos) => this.notificacionPulsada(datos));
    void this.push.requestPermission(true);
  }

  /** Copies the push service's current subscription id into `pushId`; a known id is never cleared. */
  async setPushId(): Promise<void> {
    const id = await this.push.getId();
    if (id) {
      this.pushId = id;
    }
  }

  /**
   * Resolves once `pushId` is known: at once when it already is or the service knows it, at the first
   * subscription change in which either state is opted in with an id, or after `limitMs` without it.
   */
  async esperarPushId(limitMs = ESPERA_PUSH_ID_MS): Promise<void> {
    if (this.pushId) {
      return;
    }
    await new Promise<void>((resolve) => {
      let terminado = false;
      const terminar = () => {
        if (!terminado) {
          terminado = true;
          clearTimeout(limite);
          dejarDeEscuchar();
          resolve();
        }
      };
      const limite = setTimeout(terminar, limitMs);
      const dejarDeEscuchar = this.push.onSubscriptionChange((cambio) => {
        if (conId(cambio)) {
          void this.setPushId().then(terminar);
        }
      });
      void this.setPushId().then(() => {
        if (this.pushId) {
          terminar();
        }
      });
    });
  }

  private notificacionPulsada(datos: DatosNotificacion | undefined): void {
    if (!datos) {
      return;
    }
    this.notificacion.identificador = texto(datos['identificador']);
    this.notificacion.tipo = texto(datos['tipo']);
    if (this.notificacion.tipo === 'noticia') {
      this.notificacion.mostrar = true;
    }
  }
}

function conId(cambio: CambioSuscripcion): boolean {
  return [cambio.previous, cambio.current].some((estado) => estado?.optedIn === true && !!estado.id);
}

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
