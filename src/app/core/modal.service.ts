import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import { AngularDelegate, ModalOptions } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { definicionDiferida } from './lazy-element';

const defineModal = definicionDiferida(() => import('@ionic/core/components/ion-modal.js'));

/**
 * Opens and closes sheets with Angular components inside, as Ionic's modal controller does, but the modal's
 * code is fetched when the first sheet opens: Ionic's controller brings it into the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    await defineModal();
    const { injector, ...resto } = opts;
    return modalController.create({ ...resto, delegate: this.delegate.create(this.environmentInjector, this.injector, 'modal', injector) });
  }

  /** Closes the top sheet, or the one with `id`. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return modalController.dismiss(data, role, id);
  }
}
