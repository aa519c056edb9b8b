import { AfterViewInit, ChangeDetectorRef, Component, inject, OnDestroy, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../../core/data.service';
import { LoginResponse, Session, SesionCheck } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { OverlayService } from '../../core/overlay.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { SplashAdapter } from '../../core/platform/splash';
import { ESPERA_PUSH_ID_MS, PushService } from '../../core/push.service';
import { ToolsService } from '../../core/tools.service';
import { UnaVez } from '../../core/una-vez';

const MSG_USUARIO_INACTIVO = 'Usuario no se encuentra activo..';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  // Native fields, button and icons: the first screen draws without Ionic's input, card, button and icon machinery.
  imports: [IonContent],
})
export class LoginPage implements OnInit, AfterViewInit, OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  _pushSrv = inject(PushService);
  _overlaySrv = inject(OverlayService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  private menu = inject(MenuController);
  private device = inject(DeviceInfo);
  private splash = inject(SplashAdapter);
  private cdr = inject(ChangeDetectorRef);

  user = { rut: '', clave: '' };
  showPassword = false;
  /** A key has been typed in the password since the field was entered (see `borraAlEditar`). */
  claveEditada = false;

  ngOnInit(): void {
    void this.menu.enable(false, 'main');
    void this.esperarPushId();
  }

  ngAfterViewInit(): void {
    void this.menu.enable(false, 'main');
  }

  ngOnDestroy(): void {
    void this.menu.enable(true, 'main');
  }

  ionViewDidEnter(): void {
    setTimeout(() => this._toolsSrv.medirPantalla(), 100);
  }

  /** On an installed app the sign-in carries the push id: wait for it, but not for ever. */
  private async esperarPushId(): Promise<void> {
    // In a browser, or when the id is already there, this returns at once and no overlay appears.
    if (!this.device.isNative || this._pushSrv.pushId) {
      return;
    }
    await this._overlaySrv.withLoading('Cargando...', () => this._pushSrv.esperarPushId(ESPERA_PUSH_ID_MS));
  }

  /** RUT field left: show it in display form. */
  validaRut(): void {
    if (this.user.rut) {
      this.user.rut = this._toolsSrv.formatRut(this.user.rut);
    }
  }

  delSpace(): void {
    // The cleaned password arrives after the event that asked for it has ended, so the view is
    // marked for a redraw once the promise resolves.
    void this._toolsSrv.delSpace(this.user, 'clave').then(() => this.cdr.markForCheck());
  }

  /**
   * As Ionic's password field did: back in a masked password that holds text, the first key typed replaces it
   * rather than adding to it. Enter, Tab and the modifier keys do not count.
   */
  borraAlEditar(event: KeyboardEvent): void {
    const neutra = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'].includes(event.key);
    if (!this.showPassword && !this.claveEditada && this.user.clave && !neutra) {
      this.user.clave = '';
      (event.target as HTMLInputElement).value = '';
    }
    if (!neutra) {
      this.claveEditada = true;
    }
  }

  /** What a field holds after a key. */
  texto(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  recovery(): void {
    void this.nav.navigateForward('/recover');
  }

  createAcount(): void {
    void this.nav.navigateForward('/createacount');
  }

  /** Every failed check in one message, items joined by "<br>". */
  private validar(): string {
    // An empty result means both checks passed. With an invalid RUT and the 7-character password
    // "1234567" the result is "Rut inválido <br>Contraseña minimo 8 caracteres"; with the RUT
    // valid, the "<br>" is left out.
    let msg = '';
    if (!this._toolsSrv.validaRut(this.user.rut)) {
      msg += 'Rut inválido ';
    }
    if (this.user.clave.length < 8) {
      if (msg) {
        msg += '<br>';
      }
      msg += 'Contraseña minimo 8 caracteres';
    }
    return msg;
  }

  @UnaVez()
  async login(): Promise<void> {
    // Formats here too, so the check and the request get the display form even if the RUT field
    // has not been left yet.
    this.validaRut();
    const msg = this.validar();
    if (msg) {
      void this._toolsSrv.presentAlert(msg, 'Alerta');
      return;
    }
    const { ok, res } = await this._requestSrv.ejecutar(
      OPERACIONES.login,
      () => this._dataSrv.login(this.user),
      (data) => this._dataSrv.traeSesion(data),
    );
    // A refused or failed sign-in stops before any session state is touched, and the typed fields
    // stay for another try.
    if (!ok) {
      return;
    }
    const data = res.data as LoginResponse;
    // An answer without a refresh token is stored with an empty string in its place.
    this._dataSrv.tomarSesion(data, data.refreshToken ?? '');
    this._dataSrv.vigencia = this._dataSrv.vigenciaDesde(data.expieracion);
    this._dataSrv.limpiaUser();
    // Both records must be written before `cargaDatos` runs: it reads them back, and without the
    // status record it would treat the member as signed out.
    this._dataSrv.setData(this._dataSrv.keystatussesion, { sesionAct: true });
    this._dataSrv.setData(this._dataSrv.keysesion, this._dataSrv.sesion);
    this._dataSrv.sesionAct = true;
    await this.cargaDatos();
  }

  /** Session loading right after sign-in: read back, session check (no token rule), lookups. */
  async cargaDatos(): Promise<void> {
    await this.splash.show();
    const loading = await this._overlaySrv.showLoading('Cargando información...');
    // Shared by the early exits: the loading overlay goes first, then the splash, and both are
    // awaited before the next screen or alert.
    const cerrar = async (): Promise<void> => {
      await loading.dismiss();
      await this.splash.hide();
    };

    const estado = await this._dataSrv.getData<{ sesionAct: boolean }>(this._dataSrv.keystatussesion);
    // No stored status counts as no active session, which leads to the emptied login form.
    this._dataSrv.sesionAct = estado?.sesionAct ?? false;
    if (!this._dataSrv.sesionAct) {
      await cerrar();
      await this.loginNuevo();
      return;
    }
    const guardada = await this._dataSrv.getData<Session>(this._dataSrv.keysesion);
    // Without a stored copy the session in memory is still the one just signed in.
    if (!this._dataSrv.restaurarSesion(guardada)) {
      this._dataSrv.cargaDatosUser();
    }

    const check = await this._requestSrv.ejecutar(
      OPERACIONES.sesionRefresh,
      () => this._dataSrv.sesionRefresh(),
      (data) => this._dataSrv.aplicarSesionCheck(data as SesionCheck, false),
    );
    // Unlike the other early exits, this one keeps the typed fields and stays on the screen.
    if (!check.ok) {
      await cerrar();
      void this._toolsSrv.presentAlert(MSG_USUARIO_INACTIVO, 'Error');
      return;
    }
    // The loading overlay closes before the lists are requested; the splash still covers the
    // screen until they are in.
    await loading.dismiss();

    if (!(await this._requestSrv.ejecutar(OPERACIONES.cargarListas, () => this._dataSrv.cargarListas())).ok) {
      await cerrar();
      await this.loginNuevo();
      return;
    }
    await this.splash.hide();
    // The flag was true when the steps above began, so it is false here only if something in
    // between cleared it in the shared service.
    if (this._dataSrv.sesionAct) {
      // Setting a new root drops the login page from the navigation stack, so going back does not
      // return to it.
      await this.nav.navigateRoot('/home');
    } else {
      void this._toolsSrv.presentAlert(MSG_USUARIO_INACTIVO, 'Error');
    }
  }

  /** A fresh login screen: the route is this one, so its fields are emptied here. */
  private async loginNuevo(): Promise<void> {
    this.user = { rut: '', clave: '' };
    this.showPassword = false;
    // This runs after awaited calls, outside a template event, so the emptied fields need their
    // own redraw request.
    this.cdr.markForCheck();
    await this.nav.navigateRoot('/login');
  }
}
