/*
 * Shows the member's card and changes the account password. savePass checks the typed fields,
 * copies an accepted pair into the shared session and starts updateUser, which sends that session
 * and replaces it with the answer. The flag guardar survives between taps, so a failed update can
 * be sent again. The session holds the typed passwords from an accepted tap until a successful
 * answer replaces its usuario or the page is destroyed.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DataService } from '../../core/data.service';
import { Session, UserCard } from '../../core/models';
import { claveDebil, MSG_CLAVE_DEBIL } from '../../core/clave-debil';
import { OPERACIONES } from '../../core/operaciones';
import { PantallaMostrada } from '../../core/pantalla-mostrada';
import { RequestService } from '../../core/request.service';
import { ToolsService } from '../../core/tools.service';
import { SafeUrlPipe } from '../../core/safe-url.pipe';
import { UnaVez } from '../../core/una-vez';
import { CampoCuenta } from '../campo/campo.component';

/** Body of an accepted profile update: the session's parts and the token from now on. */
interface UpdateResponse {
  /**
   * Null in an accepted answer; a refusal carries the text shown to the member.
   */
  msgError: string | null;
  usuario: Session['usuario'];
  datosPersonales: Session['datosPersonales'];
  datosUsuario: Session['datosUsuario'];
  jwt: string;
}

/**
 * These must match the page's property names, because delSpace hands the page itself and one of
 * these keys to ToolsService.
 */
type CampoClave = 'actPass' | 'newPass' | 'newPassR';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    SafeUrlPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonFooter,
    CampoCuenta,
  ],
})
export class ProfilePage implements OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  private pantallas = inject(PantallaMostrada);
  private cdr = inject(ChangeDetectorRef);

  /** The shared card itself, not a copy. */
  dataProfile: UserCard = this._dataSrv.user;
  actPass = '';
  newPass = '';
  newPassR = '';
  /**
   * True once a tap has passed the checks, and kept after a failed update; a later tap that fails
   * a check on the typed values sets it back to false.
   */
  guardar = false;
  mensajeError = '';

  /** A later visit starts afresh and never sends them, so the session keeps no password past this one. */
  ngOnDestroy(): void {
    this.olvidarClavesDeSesion();
  }

  delSpace(campo: CampoClave): void {
    // The field is changed asynchronously, so the view is marked for checking once that is done.
    void this._toolsSrv.delSpace<CampoClave>(this, campo).then(() => this.cdr.markForCheck());
  }

  /** "Guardar": the checks in their fixed order; the last tap that passed them decides what is sent. */
  savePass(): void {
    if (this.actPass.length < 8) {
      this.mensajeError = 'La contraseña actual es requerida';
      this.guardar = false;
    } else if (this.newPass !== '' || this.newPassR !== '') {
      // Length is tested on newPass before the comparison, so filling just the repeat field
      // reports the minimum length, not a mismatch.
      if (this.newPass.length < 8) {
        this.mensajeError = 'Nueva contraseña minimo 8 caracteres';
        this.guardar = false;
      } else if (this.newPass !== this.newPassR) {
        this.mensajeError = 'Tus contraseñas no coinciden. Reinténtalo.';
        this.guardar = false;
      } else if (claveDebil(this.newPass, this._dataSrv.sesion.datosPersonales)) {
        this.mensajeError = MSG_CLAVE_DEBIL;
        this.guardar = false;
      } else {
        this.guardar = true;
        // updateUser takes no arguments and works from the session, so the pair has to be there
        // before the request starts.
        this._dataSrv.sesion.usuario.passwordAnt = this.actPass;
        this._dataSrv.sesion.usuario.password = this.newPass;
      }
    } else if (!this.guardar) {
      // Reached with both new fields empty and no accepted tap before. If guardar is still true
      // this branch is skipped, and the pair already in the session is sent as it is, even if
      // actPass has since been retyped.
      this.mensajeError = 'No hay datos para guardar.';
    }
    if (this.guardar) {
      void this.updateUser();
    } else {
      void this._toolsSrv.presentAlert(this.mensajeError, 'Error');
    }
  }

  @UnaVez()
  async updateUser(): Promise<void> {
    // Taken before the request, while this page is the one shown; after the await the member may
    // be elsewhere, and atras must then not move them.
    const pantalla = this.pantallas.retener();
    const resultado = await this._requestSrv.ejecutar(
      OPERACIONES.updateUser,
      () => this._dataSrv.updateUser(),
      (data) => this._dataSrv.traeSesion(data),
    );
    // Refused or failed, the screen stays as typed: the member corrects a field and taps "Guardar" again.
    if (!resultado.ok) {
      return;
    }
    // The answer must be taken before the session is stored: until then sesion.usuario still holds
    // both typed passwords, and setData would write them to the device.
    this._dataSrv.tomarSesion(resultado.res.data as UpdateResponse);
    this._dataSrv.setData(this._dataSrv.keysesion, this._dataSrv.sesion);
    void this._toolsSrv.presentAlert('Datos actualizados.', 'Notificación');
    pantalla.atras();
  }

  private olvidarClavesDeSesion(): void {
    this._dataSrv.sesion.usuario.password = '';
    this._dataSrv.sesion.usuario.passwordAnt = null;
  }
}
