import { AfterViewInit, ChangeDetectorRef, Component, inject, OnDestroy, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { addCircleOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { ApiResponse, LoginResponse, LookupEntry, Session } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { SplashAdapter } from '../../core/platform/splash';
import { ESPERA_PUSH_ID_MS, PushService } from '../../core/push.service';
import { settings } from '../../core/settings';
import { ToolsService } from '../../core/tools.service';
import { UnaVez } from '../../core/una-vez';

const MSG_USUARIO_INACTIVO = 'Usuario no se encuentra activo..';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonContent, IonCard, IonCardContent, IonInput, IonButton, IonIcon],
})
export class LoginPage implements OnInit, AfterViewInit, OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  _pushSrv = inject(PushService);
  _overlaySrv = inject(OverlayService);
  private nav = inject(NavController);
  private menu = inject(MenuController);
  private device = inject(DeviceInfo);
  private splash = inject(SplashAdapter);
  private cdr = inject(ChangeDetectorRef);

  user = { rut: '', clave: '' };
  showPassword = false;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline, addCircleOutline });
  }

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
    void this._toolsSrv.delSpace(this.user, 'clave').then(() => this.cdr.markForCheck());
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
    // A tap right after typing comes before the field is left: the number is split at its hyphen.
    this.validaRut();
    const msg = this.validar();
    if (msg) {
      void this._toolsSrv.presentAlert(msg, 'Alerta');
      return;
    }
    if (!(await this._dataSrv.activaNetwork())) {
      void this._toolsSrv.alertaRed();
      return;
    }
    const res = await this._overlaySrv.withLoading('Iniciando sesión...', () => this._dataSrv.login(this.user));
    const data = res.data as LoginResponse | null;
    const apuntando = 'Apuntando a :' + settings.backendUrl + '/login/in';
    if (!this._dataSrv.isHttpSuccess(res.status) || !data) {
      void this._toolsSrv.presentAlert(apuntando, 'Alerta');
      return;
    }
    if (data.msgError != null) {
      void this._toolsSrv.presentAlert(data.msgError, 'Alerta');
      return;
    }
    // An accepted answer without the session's parts cannot sign anyone in.
    if (typeof data.jwt !== 'string' || !data.usuario || !data.datosPersonales) {
      void this._toolsSrv.presentAlert(apuntando, 'Alerta');
      return;
    }
    const sesion = this._dataSrv.sesion;
    sesion.usuario = data.usuario;
    sesion.datosPersonales = data.datosPersonales;
    sesion.datosUsuario = data.datosUsuario;
    sesion.jwt = data.jwt;
    sesion.refreshToken = data.refreshToken ?? '';
    this._dataSrv.vigencia = this._dataSrv.vigenciaDesde(data.expieracion);
    this._dataSrv.limpiaUser();
    this._dataSrv.setData(this._dataSrv.keystatussesion, { sesionAct: true });
    this._dataSrv.setData(this._dataSrv.keysesion, sesion);
    this._dataSrv.sesionAct = true;
    await this.cargaDatos();
  }

  /** Session loading right after sign-in: read back, session check (no token rule), lookups. */
  async cargaDatos(): Promise<void> {
    await this.splash.show();
    const loading = await this._overlaySrv.showLoading('Cargando información...');
    const cerrar = async (): Promise<void> => {
      await loading.dismiss();
      await this.splash.hide();
    };

    const estado = await this._dataSrv.getData<{ sesionAct: boolean }>(this._dataSrv.keystatussesion);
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

    const check = await this._dataSrv.sesionRefresh();
    if (!this._dataSrv.isHttpSuccess(check.status) || !this._dataSrv.aplicarSesionCheck(check.data, false)) {
      await cerrar();
      void this._toolsSrv.presentAlert(MSG_USUARIO_INACTIVO, 'Error');
      return;
    }
    await loading.dismiss();

    const tipos = await this._dataSrv.obtenerTiposEvento();
    if (!this.esLista(tipos)) {
      await cerrar();
      await this.loginNuevo();
      return;
    }
    this._dataSrv.tipoEventos = tipos.data;
    const plataformas = await this._dataSrv.obtenerPlataformas();
    if (!this.esLista(plataformas)) {
      await cerrar();
      await this.loginNuevo();
      return;
    }
    this._dataSrv.plataformas = plataformas.data;
    await this.splash.hide();
    if (this._dataSrv.sesionAct) {
      await this.nav.navigateRoot('/home');
    } else {
      void this._toolsSrv.presentAlert(MSG_USUARIO_INACTIVO, 'Error');
    }
  }

  /** A lookup answer usable as the new list. */
  private esLista(res: ApiResponse): res is { status: number; data: LookupEntry[] } {
    return this._dataSrv.isHttpSuccess(res.status) && Array.isArray(res.data);
  }

  /** A fresh login screen: the route is this one, so its fields are emptied here. */
  private async loginNuevo(): Promise<void> {
    this.user = { rut: '', clave: '' };
    this.showPassword = false;
    this.cdr.markForCheck();
    await this.nav.navigateRoot('/login');
  }
}
