import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';

/** A shown loading overlay; `dismiss` closes this one only and may be called any number of times. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** "<br>" marks in messages become line breaks; the alert keeps its text plain (white-space: pre-line). */
export function conSaltosDeLinea(mensaje: string): string {
  return mensaje.replace(/<br\s*\/?>/gi, '\n');
}

/** The one place that opens loading overlays and alerts; each is closed by its own handle. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  /** Shows a loading overlay while `work` runs and closes it whatever the outcome. */
  async withLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    const carga = await this.showLoading(message);
    try {
      return await work();
    } finally {
      await carga.dismiss();
    }
  }

  /** Shows a loading overlay that the caller closes at a moment of its choosing. */
  async showLoading(message: string): Promise<LoadingHandle> {
    try {
      const loading = await this.loadingCtrl.create({ message });
      const mostrado = loading.present().catch((e: unknown) => console.debug('loading', e));
      let cierre: Promise<void> | undefined;
      return {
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
      return { dismiss: () => Promise.resolve() };
    }
  }

  /** The standard alert: header, message and one "OK" button. Done once shown; never fails. */
  async alert(message: string, header = 'Alerta'): Promise<void> {
    try {
      const alerta = await this.alertCtrl.create({ header, message: conSaltosDeLinea(message), buttons: ['OK'] });
      await alerta.present();
    } catch (e) {
      console.debug('alert', e);
    }
  }
}
