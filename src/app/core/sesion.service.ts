import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { DataService } from './data.service';
import { OverlayService } from './overlay.service';

/** Signing out, by the member ("Cerrar Sesión", account deletion) or because the backend refused the session. */
@Injectable({ providedIn: 'root' })
export class SesionService {
  private readonly _dataSrv = inject(DataService);
  private readonly _overlaySrv = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  /**
   * Nothing is sent and nothing else in memory changes; the menu and every sheet and alert close, and `aviso`
   * is told on the login screen.
   */
  cerrarSesion(aviso?: string): void {
    this._dataSrv.setData(this._dataSrv.keystatussesion, { sesionAct: false });
    this._dataSrv.clearData(this._dataSrv.keysesion);
    const alLogin = Promise.all([
      this.menu.close().catch((e: unknown) => console.debug('menu', e)),
      this._overlaySrv.cerrarTodo(),
      this.nav.navigateRoot('/login').catch((e: unknown) => console.debug('navigation', '/login', e)),
    ]);
    if (aviso) {
      void this._overlaySrv.alertaUnica(aviso, 'Sesión terminada', alLogin);
    }
  }
}
