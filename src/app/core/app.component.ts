import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, ChangeDetectionStrategy, ViewChild } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from './analytics.service';
import { DataService } from './data.service';
import { Session, SesionCheck } from './models';
import { OPERACIONES } from './operaciones';
import { OverlayService } from './overlay.service';
import { pantallaHome, pantallaLogin } from './app.routes';
import { enReposo } from './preload';
import { AppLifecycle } from './platform/app-lifecycle';
import { CameraAdapter } from './platform/camera';
import type { EntradaMenu } from './menu/menu-principal.component';
import { MenuPrincipalService } from './menu/menu-principal.service';
import { DeviceInfo } from './platform/device-info';
import { ModulePreload } from './platform/module-preload';
import { OrientationAdapter } from './platform/orientation';
import { SplashAdapter } from './platform/splash';
import { StatusBarAdapter } from './platform/status-bar';
import { NuevaPlanillaService } from '../planilla/nueva-planilla.service';
import { PushService } from './push.service';
import { RequestService } from './request.service';
import { SesionService } from './sesion.service';
import { settings } from './settings';
import { StorageService } from './storage.service';
import { ToolsService } from './tools.service';
import { PantallaLegible } from './pantalla-legible';
import { PantallaMostrada } from './pantalla-mostrada';

/** The stored flag of a session in place. */
type EstadoSesion = { sesionAct?: boolean };

/** The splash covers the first start and each return from the background for this long. */
export const DURACION_SPLASH_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonRouterOutlet, NgComponentOutlet],
  // The shell's own Ionic elements are used as plain custom elements: Ionic's Angular wrappers of them share
  // one module with the wrappers of every other component, which would bring all the components of all the
  // screens into the start bundle.
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppComponent {
  // Created in this order on purpose: the store opens first, the data service comes last.
  readonly _storageSrv = inject(StorageService);
  readonly _toolsSrv = inject(ToolsService);
  readonly _pushSrv = inject(PushService);
  readonly _dataSrv = inject(DataService);
  private readonly _analyticsSrv = inject(AnalyticsService);
  private readonly _overlaySrv = inject(OverlayService);
  private readonly _requestSrv = inject(RequestService);
  private readonly nav = inject(NavController);
  private readonly device = inject(DeviceInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly orientation = inject(OrientationAdapter);
  private readonly splash = inject(SplashAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly camera = inject(CameraAdapter);
  private readonly modulePreload = inject(ModulePreload);
  private readonly sesion = inject(SesionService);
  private readonly nuevaPlanillaSrv = inject(NuevaPlanillaService);
  private readonly pantallas = inject(PantallaMostrada);
  readonly menuSrv = inject(MenuPrincipalService);

  /** The outlet tells which screen is shown (see `PantallaMostrada`). */
  @ViewChild(IonRouterOutlet, { static: true }) set outlet(outlet: IonRouterOutlet) {
    this.pantallas.vigilar(outlet);
  }

  readonly mensajeLoading = 'Cargando información...';
  private temporizadorRegreso?: ReturnType<typeof setTimeout>;

  readonly entradas: readonly EntradaMenu[] = [
    this.entrada('Home', 'assets/imgs/icons/home.png', () => this.adelante('/home')),
    this.entrada('Datos personales', 'assets/imgs/icons/person.png', () => this.adelante('/profile')),
    this.entrada('Planilla de ejecución musical', 'assets/imgs/icons/planilla.png', () => this.adelante('/home'), { cierra: false }),
    this.entrada('Nueva planilla', 'assets/imgs/icons/nueva_planilla.png', () => void this.nuevaPlanilla(), { sangria: true }),
    this.entrada('Instructivo de Planillas', 'assets/imgs/icons/instruc_planilla.png', () => this.adelante('/intro'), { sangria: true }),
    this.entrada('Listado de Planillas', 'assets/imgs/icons/lista_planilla.png', () => this.adelante('/listevents'), {
      sangria: true,
      insignia: true,
    }),
    this.entrada('Términos y condiciones', 'assets/imgs/icons/planilla.png', () => this.adelante('/terms')),
    this.entrada('Políticas de Privacidad', 'assets/imgs/icons/planilla.png', () => this.adelante('/policy')),
    this.entrada('Configuración', 'assets/imgs/icons/person.png', () => this.adelante('/options')),
    this.entrada('Cerrar Sesión', 'assets/imgs/icons/logout.png', () => this.logout()),
  ];

  constructor() {
    defineIonApp();
    inject(PantallaLegible).vigilar();
    // A refused refresh token leaves every request failing: the session ends as by "Cerrar Sesión".
    this._dataSrv.sesionRechazada.subscribe(() => this.sesion.cerrarSesion('Tu sesión ha terminado. Inicia sesión nuevamente.'));
    void this.orientation.lockPortrait();
    this.showSplashOnInit();
    this.initializeApp();
  }

  initializeApp(): void {
    void this.lifecycle.ready().then(() => this.alEstarListo());
    this._analyticsSrv.startTrackerWithId(settings.analyticsId);
    void this.cargaDatos();
  }

  /**
   * Restores the stored session at start-up: token refresh, session check, the two lookups, then
   * "/home" or "/login" as root. Any failure opens "/login"; the stored flag is never changed here.
   */
  async cargaDatos(): Promise<void> {
    const estado = this._dataSrv.getData<EstadoSesion>(this._dataSrv.keystatussesion);
    void this.precargaPrimeraPantalla(estado);
    // Shown over the splash: its fade in and out would only hold the first screen back.
    const carga = await this._overlaySrv.showLoading(this.mensajeLoading, { animated: false });
    const destino = await this.restaurarSesion(estado);
    void this.splash.hide();
    // The screen opens while the overlay closes.
    const cierre = carga.dismiss();
    // The alerts' code waits for idle time once the first screen is drawn (an alert must show without network):
    // idle time while the screen's own chunks still download would put the alerts' in their way. The menu is
    // built by the first screen on which it can open (MenuPrincipalService).
    await Promise.all([cierre, this.raiz(destino)]);
    await firstValueFrom(enReposo());
    void this._overlaySrv.preparaAlertas();
  }

  /**
   * Fetches the code of the screen the sequence most likely opens, home with a stored session, else login,
   * all its chunks at once, while the sequence runs: the screen then opens as soon as the overlay closes. The
   * router loads it again (the same module) should this fetch fail.
   */
  private async precargaPrimeraPantalla(estado: Promise<EstadoSesion | undefined>): Promise<void> {
    const conSesion = (await estado)?.sesionAct === true;
    this.modulePreload.precarga(conSesion ? 'home' : 'login');
    await (conSesion ? pantallaHome() : pantallaLogin()).catch((e: unknown) => console.debug('first screen', e));
  }

  async requestPermissions(): Promise<void> {
    if (!(await this.camera.permisosConcedidos())) {
      await this.camera.pedirPermisos();
    }
  }

  showSplashOnInit(): void {
    void this.splash.show(DURACION_SPLASH_MS);
  }

  /** The splash covers the app in the background and for 3 s after each return. */
  showSplashOnAppResume(): void {
    this.lifecycle.onPause(() => void this.splash.show());
    this.lifecycle.onResume(() => {
      clearTimeout(this.temporizadorRegreso);
      this.temporizadorRegreso = setTimeout(() => void this.splash.hide(), DURACION_SPLASH_MS);
    });
  }

  /** Menu "Nueva planilla": refused while a planilla is pending. */
  nuevaPlanilla(): Promise<void> {
    return this.nuevaPlanillaSrv.nuevaPlanilla('avisar');
  }

  /** Menu "Cerrar Sesión". */
  logout(): void {
    this.sesion.cerrarSesion();
  }

  private async alEstarListo(): Promise<void> {
    if (this.device.isNative) {
      this._pushSrv.configuracionInicial();
      void this.requestPermissions();
      this.showSplashOnAppResume();
    }
    await this.statusBar.setStyle('default');
    await this.statusBar.setStyle(this.device.isAndroid ? 'light' : 'default');
  }

  /** `estado`: the stored flag, read once for this and the first screen's fetch. */
  private async restaurarSesion(estado: Promise<EstadoSesion | undefined>): Promise<'/home' | '/login'> {
    const data = this._dataSrv;
    data.sesionAct = (await estado)?.sesionAct === true;
    if (!data.sesionAct || !data.restaurarSesion(await data.getData<Session>(data.keysesion))) {
      return '/login';
    }
    const check = await this._requestSrv.ejecutar(
      OPERACIONES.sesionAlIniciar,
      () => data.sesionRefresh(),
      (cuerpo) => data.aplicarSesionCheck(cuerpo as SesionCheck, true),
    );
    if (!check.ok) {
      return '/login';
    }
    void this.splash.hide();
    if (!(await this._requestSrv.ejecutar(OPERACIONES.cargarListas, () => data.cargarListas())).ok) {
      return '/login';
    }
    return data.sesionAct && data.usuarioAct ? '/home' : '/login';
  }

  private entrada(
    texto: string,
    icono: string,
    accion: () => void,
    opciones: Partial<Pick<EntradaMenu, 'cierra' | 'sangria' | 'insignia'>> = {},
  ): EntradaMenu {
    return { texto, icono, cierra: true, sangria: false, insignia: false, accion, ...opciones };
  }

  /** Routes that no screen registers yet end in the router's debug log, never in an error. */
  private adelante(url: string): void {
    this.nav.navigateForward(url).catch((e: unknown) => console.debug('navigation', url, e));
  }

  /** Resolves once the screen is shown, or its navigation has failed. */
  private async raiz(url: string): Promise<void> {
    await this.nav.navigateRoot(url).catch((e: unknown) => console.debug('navigation', url, e));
  }
}
