import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../../core/data.service';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { ToolsService } from '../../core/tools.service';
import { ModalService } from '../../core/modal.service';
import { UnaVez } from '../../core/una-vez';

/** What the confirmation hands back when it closes. */
export interface ResultadoConfirmacion {
  dismissed: true;
}

/** The last question before the planilla goes out; shown only as a modal over step 3. */
@Component({
  selector: 'app-eventalert',
  templateUrl: './eventalert.page.html',
  styleUrls: ['./eventalert.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, IonButton],
})
export class EventalertPage {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  private modalCtrl = inject(ModalService);

  /** Sends the planilla; a refused send leaves the modal open, without a message, to be tried again. */
  @UnaVez()
  async continue(): Promise<void> {
    if (!(await this._requestSrv.ejecutar(OPERACIONES.sendPlanilla, () => this._dataSrv.sendPlanilla())).ok) {
      return;
    }
    this._dataSrv.planillaPendiente = false;
    await this.cerrar();
    // As the new root, so that no back move leads to the steps of the sent planilla.
    await this.nav.navigateRoot('/eventend');
  }

  exit(): Promise<void> {
    return this.cerrar();
  }

  private async cerrar(): Promise<void> {
    const resultado: ResultadoConfirmacion = { dismissed: true };
    await this.modalCtrl.dismiss(resultado).catch((e: unknown) => console.debug('eventalert: not a modal', e));
  }
}
