import { ChangeDetectorRef, Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { AccountRecord, Session } from '../../core/models';
import { claveDebil, MSG_CLAVE_DEBIL } from '../../core/clave-debil';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { ToolsService } from '../../core/tools.service';
import { UnaVez } from '../../core/una-vez';
import { CampoCuenta } from '../campo/campo.component';

/** Body of a registration accepted by the backend. */
interface RegistroResponse {
  /**
   * Filled when the backend refuses the registration, even under a successful status.
   */
  msgError?: string | null;
  /**
   * Needed by the creation call, which sends it both apart from the record and inside it.
   */
  jwt: string;
  usuario: Pick<Session['usuario'], 'id' | 'nrut' | 'email' | 'dv'>;
  datosPersonales: Session['datosPersonales'];
}

@Component({
  selector: 'app-createacount',
  templateUrl: './createacount.page.html',
  styleUrls: ['./createacount.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonContent, IonButton, IonIcon, IonCheckbox, CampoCuenta],
})
export class CreateacountPage {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  /**
   * Needed for changes that arrive after a promise, outside a template event.
   */
  private cdr = inject(ChangeDetectorRef);

  datosAcount = { rut: '', email: '', password: '', password2: '' };
  terminos = false;
  politicas = false;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  back(): void {
    void this.nav.navigateBack('/login');
  }

  /** RUT field left: show it in display form. */
  exitRut(): void {
    // An empty field is left as it is, so leaving it untouched shows no half-made RUT.
    if (this.datosAcount.rut) {
      this.datosAcount.rut = this._toolsSrv.formatRut(this.datosAcount.rut);
    }
  }

  delSpace(campo: 'password' | 'password2'): void {
    // The text changes later, when the promise resolves, so the view has to be marked then or the
    // field could keep showing the space.
    void this._toolsSrv.delSpace(this.datosAcount, campo).then(() => this.cdr.markForCheck());
  }

  /** The terms row: toggles its box; ticked, the terms open over the form. */
  terms(marcado = !this.terminos): void {
    // Without an argument the default flips the current state; with one, the box takes the state
    // given.
    this.terminos = marcado;
    if (marcado) {
      void this.nav.navigateForward('/terms');
    }
  }

  /** The privacy row: toggles its box; ticked, the privacy statement opens over the form. */
  policy(marcado = !this.politicas): void {
    this.politicas = marcado;
    if (marcado) {
      void this.nav.navigateForward('/policy');
    }
  }

  /** Every failed check in one message, items joined by "<br>"; the privacy box is not required. */
  private validar(): string {
    const fallas: string[] = [];
    const { rut, email, password, password2 } = this.datosAcount;
    if (!this._toolsSrv.validaRut(rut)) {
      fallas.push('RUT Inválido ');
    }
    if (!this._toolsSrv.validaEmail(email)) {
      fallas.push('E-mail Inválido');
    }
    if (password.length < 8) {
      fallas.push('Contraseña mínimo 8 caracteres');
    } else if (password !== password2) {
      fallas.push('Tus contraseñas no coinciden. Reinténtalo.');
    } else if (claveDebil(password, null)) {
      fallas.push(MSG_CLAVE_DEBIL);
    }
    if (!this.terminos) {
      fallas.push('Debes aceptar los términos y condiciones');
    }
    return fallas.join('<br>');
  }

  validaCrear(): void {
    // Pressing the button may come without the field having been left, so the RUT is put in
    // display form before it is checked and sent.
    this.exitRut();
    const msg = this.validar();
    if (msg) {
      void this._toolsSrv.presentAlert(msg, 'Alerta');
      return;
    }
    void this.crear();
  }

  /** Registration, then account creation with the registration's token; never signs the member in. */
  @UnaVez()
  async crear(): Promise<void> {
    const { rut, email } = this.datosAcount;
    const fin = await this._requestSrv.secuencia(OPERACIONES.crearCuenta, async (paso) => {
      const registro = await paso(
        OPERACIONES.register,
        () => this._dataSrv.register({ rut, email }),
        (data) => this._dataSrv.traeSesion(data),
      );
      const datos = registro.data as RegistroResponse;
      // The member's names come with the registration: a password made of them is refused before it travels.
      if (claveDebil(this.datosAcount.password, datos.datosPersonales)) {
        paso.parar(OPERACIONES.claveDebil);
      }
      await paso(OPERACIONES.createUser, () => this._dataSrv.createUser(this.cuenta(datos), datos.jwt));
    });
    if (fin.ok) {
      void this._toolsSrv.presentAlert('Usuario registrado correctamente', 'Alerta');
      void this.nav.navigateBack('/login');
    }
  }

  /** The account record: the registration's data with the typed password; the only place it travels. */
  private cuenta(datos: RegistroResponse): AccountRecord {
    // Picks four fields by name, so anything else the answer's user holds is not sent back.
    const { id, nrut, email, dv } = datos.usuario;
    return {
      usuario: { id, nrut, email, dv, password: this.datosAcount.password, passwordAnt: null } as AccountRecord['usuario'],
      datosPersonales: datos.datosPersonales,
      datosUsuario: null,
      jwt: datos.jwt,
      msgError: null,
    };
  }
}
