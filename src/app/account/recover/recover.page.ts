/*
 * Runs password recovery in two steps held in `paso`: step 1 takes the RUT, and step 2 has the
 * masked address the backend answered with. `continue` formats and checks the RUT, and only a
 * valid one goes on to `passwordRecovery`. There the text in the answer decides between moving to
 * step 2 and raising an alert.
 */
import { ChangeDetectorRef, Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBackOutline, personOutline } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { ToolsService } from '../../core/tools.service';
import { MSG_ERROR_SERVICIOS } from '../../core/mensajes';
import { UnaVez } from '../../core/una-vez';

@Component({
  selector: 'app-recover',
  templateUrl: './recover.page.html',
  styleUrls: ['./recover.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonContent, IonButton, IonIcon, IonInput],
})
export class RecoverPage {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  private cdr = inject(ChangeDetectorRef);

  paso: 1 | 2 = 1;
  rut = '';
  mailE = '';

  constructor() {
    addIcons({ arrowBackOutline, personOutline });
  }

  back(): void {
    void this.nav.navigateBack('/login');
  }

  exit(): void {
    this.back();
  }

  /** RUT field left: show it in display form. */
  validaRut(): void {
    if (this.rut) {
      this.rut = this._toolsSrv.formatRut(this.rut);
    }
  }

  /** "Enviar contraseña". */
  continue(): void {
    // The page's own `validaRut` only reformats the field and skips an empty one; the tools
    // service's method of the same name does the checking, on the formatted text.
    this.validaRut();
    if (!this._toolsSrv.validaRut(this.rut)) {
      void this._toolsSrv.presentAlert('Rut inválido', 'Error');
      return;
    }
    void this.passwordRecovery();
  }

  /** The backend answers the address it mailed in `msgError`; any other text is its refusal. */
  @UnaVez()
  async passwordRecovery(): Promise<void> {
    const { ok, res } = await this._requestSrv.ejecutar(OPERACIONES.passwordRecovery, () =>
      this._dataSrv.passwordRecovery({ rut: this.rut }),
    );
    // `data` may be null and `msgError` may be missing, so the text stays `unknown` until the
    // string check below.
    const texto: unknown = (res.data as { msgError?: unknown } | null)?.msgError;
    if (!ok) {
      return;
    }
    if (typeof texto !== 'string') {
      void this._toolsSrv.presentAlert(MSG_ERROR_SERVICIOS, 'Error');
      return;
    }
    if (this._toolsSrv.validaEmail(texto)) {
      this.mailE = this._toolsSrv.enmascaraMail(texto);
      this.paso = 2;
      this.cdr.markForCheck();
    } else {
      void this._toolsSrv.presentAlert(texto, 'Error');
    }
  }
}
