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
import { IonSegment } from '@ionic/angular/ion-segment';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../../core/data.service';
import { ApiResponse } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { SesionService } from '../../core/sesion.service';
import { MSG_ERROR_SERVICIOS } from '../../core/mensajes';
import { ToolsService } from '../../core/tools.service';
import { UnaVez } from '../../core/una-vez';
import { CampoCuenta } from '../campo/campo.component';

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
    IonButton,
    IonFooter,
    CampoCuenta,
  ],
})
export class OptionsPage {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  private cdr = inject(ChangeDetectorRef);
  private sesion = inject(SesionService);

  pestana: Pestana = 'notificaciones';
  notificaciones = this._dataSrv.sesion.usuario.flagnotificacion !== 0;
  eliminar = false;
  isShown = false;
  actPass = '';
  newPassR = '';
  valor: 0 | 1 = 0;

  delSpace(campo: CampoClave): void {
    void this._toolsSrv.delSpace<CampoClave>(this, campo).then(() => this.cdr.markForCheck());
  }

  /**
   * The notifications row, after its tap: the choice goes to the backend, without overlay. Under the
   * token rule, as the deletion: a member who stays on the screen past the token's life is not refused.
   */
  async notifications(marcado = !this.notificaciones): Promise<void> {
    this.notificaciones = marcado;
    this.valor = marcado ? 1 : 0;
    this._dataSrv.sesion.usuario.flagnotificacion = this.valor;
    this.informar((await this._requestSrv.ejecutar(OPERACIONES.notifications, () => this._dataSrv.notifications(this.valor))).res);
  }

  /** The deletion row: toggles its box and with it the two confirmation fields. */
  deleteuser(marcado = !this.eliminar): void {
    this.eliminar = marcado;
    this.isShown = !this.isShown;
  }

  /**
   * "Guardar": the typed password is checked by the sign-in first, so that a phone left unlocked cannot
   * delete the account; the deletion itself is authorised by the session's token and carries no password.
   */
  @UnaVez()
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
    let borrado: ApiResponse | undefined;
    await this._requestSrv.secuencia(OPERACIONES.eliminarCuenta, async (paso) => {
      // The check is a sign-in of its own: its tokens become the session's, which the deletion then uses.
      this._dataSrv.tomarTokens((await paso(OPERACIONES.confirmarClave, () => this._dataSrv.confirmarClave(this.actPass))).data);
      await paso(OPERACIONES.deleteuser, async () => (borrado = await this._dataSrv.deleteuser()));
    });
    if (borrado && this.informar(borrado)) {
      this.logout();
    }
  }

  /** Signs out as the side menu does. */
  logout(): void {
    this.sesion.cerrarSesion();
  }

  /**
   * Shows the answer's `mensaje`: "Información" when `codigo` is 1, else "Error"; only `codigo` decides,
   * whatever the status. A refusal without a text gets the general one; no response at all shows nothing.
   */
  private informar(res: ApiResponse): boolean {
    const datos = res.data as { codigo?: unknown; mensaje?: unknown } | null;
    const hecho = datos?.codigo === 1;
    if (typeof datos?.mensaje === 'string') {
      void this._toolsSrv.presentAlert(datos.mensaje, hecho ? 'Información' : 'Error');
    } else if (!hecho && res.status !== 0) {
      void this._toolsSrv.presentAlert(MSG_ERROR_SERVICIOS, 'Error');
    }
    return hecho;
  }
}
