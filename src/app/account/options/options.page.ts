import { ChangeDetectorRef, Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSegment } from '@ionic/angular/ion-segment';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { ApiResponse } from '../../core/models';
import { ToolsService } from '../../core/tools.service';

type Pestana = 'notificaciones' | 'eliminar';
type CampoClave = 'actPass' | 'newPassR';

@Component({
  selector: 'app-options',
  templateUrl: './options.page.html',
  styleUrls: ['./options.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCheckbox,
    IonInput,
    IonIcon,
    IonButton,
    IonFooter,
  ],
})
export class OptionsPage {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private nav = inject(NavController);
  private cdr = inject(ChangeDetectorRef);

  pestana: Pestana = 'notificaciones';
  notificaciones = this._dataSrv.sesion.usuario.flagnotificacion !== 0;
  eliminar = false;
  isShown = false;
  actPass = '';
  newPassR = '';
  valor: 0 | 1 = 0;

  constructor() {
    addIcons({ lockClosedOutline });
  }

  /** Password key released: 300 ms later that field's first space goes. */
  delSpace(campo: CampoClave): void {
    void this._toolsSrv.delSpace<CampoClave>(this, campo).then(() => this.cdr.markForCheck());
  }

  /** The notifications row, after its tap: the choice goes to the backend, without overlay or token rule. */
  async notifications(marcado = !this.notificaciones): Promise<void> {
    this.notificaciones = marcado;
    this.valor = marcado ? 1 : 0;
    this._dataSrv.sesion.usuario.flagnotificacion = this.valor;
    this.informar(await this._dataSrv.notifications(this.valor));
  }

  /** The deletion row: toggles its box and with it the two confirmation fields. */
  deleteuser(marcado = !this.eliminar): void {
    this.eliminar = marcado;
    this.isShown = !this.isShown;
  }

  /**
   * "Guardar": the typed password only confirms the member's intent; the deletion is authorised by the
   * session's token, so the password is not sent.
   */
  async savePass(): Promise<void> {
    if (!this.eliminar) {
      return;
    }
    if (this.actPass.length < 8) {
      void this._toolsSrv.presentAlert('Ingrese información de seguridad.', 'Error');
      return;
    }
    if (this.actPass !== this.newPassR) {
      void this._toolsSrv.presentAlert('Tus contraseñas no coinciden. Reinténtalo.', 'Error');
      return;
    }
    if (this.informar(await this._dataSrv.deleteuser())) {
      this.logout();
    }
  }

  /** Signs out as the side menu does. */
  logout(): void {
    this._dataSrv.setData(this._dataSrv.keystatussesion, { sesionAct: false });
    this._dataSrv.clearData(this._dataSrv.keysesion);
    void this.nav.navigateRoot('/login');
  }

  /**
   * Shows the answer's `mensaje`: "Información" when `codigo` is 1, else "Error"; only `codigo` decides,
   * whatever the status. An answer without a text to show (no response at all) shows nothing.
   */
  private informar(res: ApiResponse): boolean {
    const datos = res.data as { codigo?: unknown; mensaje?: unknown } | null;
    if (typeof datos?.mensaje !== 'string') {
      return false;
    }
    const hecho = datos.codigo === 1;
    void this._toolsSrv.presentAlert(datos.mensaje, hecho ? 'Información' : 'Error');
    return hecho;
  }
}
