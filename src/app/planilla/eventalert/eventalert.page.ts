import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../../core/data.service';
import { OverlayService } from '../../core/overlay.service';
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
  _overlaySrv = inject(OverlayService);
  private nav = inject(NavController);
  private modalCtrl = inject(ModalService);

  /** Sends the planilla; a refused send leaves the modal open, without a message, to be tried again. */
  @UnaVez()
  async continue(): Promise<void> {
    if (!(await this._dataSrv.activaNetwork())) {
      void this._toolsSrv.alertaRed();
      return;
    }
    const carga = await this._overlaySrv.showLoading('Enviando planilla...');
    const res = await this._dataSrv.conTokenVigente(() => this._dataSrv.sendPlanilla());
    if (!this._dataSrv.isHttpSuccess(res.status)) {
      await carga.dismiss();
      return;
    }
    this._dataSrv.planillaPendiente = false;
    await carga.dismiss();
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
