import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { alertController, AlertOptions } from '@ionic/core/components';
import { definicionDiferida } from './lazy-element';

/** A shown loading overlay; `dismiss` closes this one only and may be called any number of times. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
  /** Changes the text while it shows (a run that counts its steps). */
  mensaje(texto: string): void;
}

/** Creates alerts; `prepara` fetches their code ahead of the first one. */
export interface Alertas {
  create(opts: AlertOptions): Promise<Pick<HTMLIonAlertElement, 'present' | 'onDidDismiss' | 'dismiss' | 'addEventListener'>>;
  prepara(): Promise<void>;
}

const defineAlerta = definicionDiferida(() => import('@ionic/core/components/ion-alert.js'));

/** The role of a closing that no sheet may put off (`canDismiss`): the session ended under it. */
export const CIERRE_FORZADO = 'forzado';

/** The overlays a member closes: alerts, sheets (the controllers' and the screens' own), popovers. */
const CERRABLES = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

export const ALERTAS = new InjectionToken<Alertas>('alertas', {
  providedIn: 'root',
  factory: () => ({
    create: async (opts) => {
      await defineAlerta();
      return alertController.create(opts);
    },
    prepara: defineAlerta,
  }),
});

/** "<br>" marks in messages become line breaks; the alert keeps its text plain (white-space: pre-line). */
export function conSaltosDeLinea(mensaje: string): string {
  return mensaje.replace(/<br\s*\/?>/gi, '\n');
}

function trasProximoGesto(accion: () => void): void {
  const una = () => {
    document.removeEventListener('pointerdown', una, true);
    document.removeEventListener('keydown', una, true);
    accion();
  };
  document.addEventListener('pointerdown', una, true);
  document.addEventListener('keydown', una, true);
}

/** The one place that opens loading overlays and alerts; each is closed by its own handle. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertas = inject(ALERTAS);
  private readonly document = inject(DOCUMENT);
  private enAlertaUnica = false;

  /**
   * Closes every alert, sheet and popover on screen, whoever opened it: the session ended under them, and
   * login must not open beneath them. Loading overlays close with their requests. Done once all are closed.
   */
  async cerrarTodo(): Promise<void> {
    const abiertos = Array.from(
      this.document.querySelectorAll<HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }>(CERRABLES),
    );
    // A sheet not shown (a screen's own, closed) answers false.
    await Promise.all(abiertos.map((o) => o.dismiss(undefined, CIERRE_FORZADO).catch((e: unknown) => console.debug('overlay', e))));
  }

  /** The alert, sheet or popover on top of the others, if one is shown (Ionic stacks each new one higher). */
  hojaArriba(): (HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> }) | null {
    const abiertos = Array.from(this.document.querySelectorAll<HTMLIonModalElement>(CERRABLES)).filter(
      (o) => !o.classList.contains('overlay-hidden'),
    );
    return abiertos.reduce<HTMLIonModalElement | null>(
      (arriba, o) => (!arriba || Number(o.style.zIndex) >= Number(arriba.style.zIndex) ? o : arriba),
      null,
    );
  }

  /** Shows a loading overlay while `work` runs and closes it whatever the outcome. */
  async withLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    const carga = await this.showLoading(message);
    try {
      return await work();
    } finally {
      await carga.dismiss();
    }
  }

  /** Shows a loading overlay that the caller closes at a moment of its choosing; `animated` false: no fade in or out. */
  async showLoading(message: string, { animated = true } = {}): Promise<LoadingHandle> {
    try {
      const loading = await this.loadingCtrl.create(animated ? { message } : { message, animated });
      const mostrado = loading.present().catch((e: unknown) => console.debug('loading', e));
      let cierre: Promise<void> | undefined;
      return {
        mensaje: (texto) => {
          loading.message = texto;
        },
        // Waits for the presentation so that an early close does not leave the overlay behind.
        dismiss: () =>
          (cierre ??= mostrado
            .then(() => loading.dismiss())
            .then(
              () => undefined,
              (e: unknown) => console.debug('loading', e),
            )),
      };
    } catch (e) {
      console.debug('loading', e);
      return { dismiss: () => Promise.resolve(), mensaje: () => undefined };
    }
  }

  /**
   * The standard alert: header, message and one "OK" button, which (or Escape) is the only way to close it. Done once
   * shown; never fails. Nothing shows while an `alertaUnica` does.
   */
  async alert(message: string, header = 'Alerta'): Promise<void> {
    if (!this.enAlertaUnica) {
      await this.mostrarAlerta(message, header);
    }
  }

  /**
   * An alert that stands alone until it is closed, and after it until the member's next tap or key: the
   * failure alerts of the requests it cut short would only tell the member the same thing wrongly. Done
   * once closed.
   */
  async alertaUnica(message: string, header: string, trasDe: Promise<unknown> = Promise.resolve()): Promise<void> {
    this.enAlertaUnica = true;
    try {
      // Shown once `trasDe` is over (a screen change): a tap on an alert that comes in during one can be lost.
      await trasDe;
      await (await this.mostrarAlerta(message, header))?.onDidDismiss();
    } catch (e) {
      console.debug('alert', e);
    } finally {
      // The requests it cut short can still report once it is closed (their loading overlay closes first):
      // they stay quiet until the member's next tap or key, which every later alert follows.
      trasProximoGesto(() => (this.enAlertaUnica = false));
    }
  }

  /** A question with two answers: true for `si`, false for `no`, Escape or a failure to show it. */
  async confirmar(message: string, header: string, si: string, no: string): Promise<boolean> {
    try {
      const alerta = await this.alertas.create({
        header,
        message: conSaltosDeLinea(message),
        buttons: [
          { text: no, role: 'cancel' },
          { text: si, role: 'confirm' },
        ],
      });
      await alerta.present();
      return (await alerta.onDidDismiss()).role === 'confirm';
    } catch (e) {
      console.debug('alert', e);
      return false;
    }
  }

  private async mostrarAlerta(message: string, header: string): Promise<{ onDidDismiss(): Promise<unknown> } | null> {
    try {
      const alerta = await this.alertas.create({ header, message: conSaltosDeLinea(message), buttons: ['OK'], backdropDismiss: false });
      // Escape closes it as its one button does; Ionic leaves Escape to the alerts that a tap beside them closes.
      alerta.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          void alerta.dismiss(undefined, 'cancel');
        }
      });
      await alerta.present();
      return alerta;
    } catch (e) {
      console.debug('alert', e);
      return null;
    }
  }

  /** Fetches the alert's code ahead of the first alert (a lost network's among them), which then does not wait for it. */
  async preparaAlertas(): Promise<void> {
    await this.alertas.prepara().catch((e: unknown) => console.debug('alert', e));
  }
}
