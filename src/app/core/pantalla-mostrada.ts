import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';

/** What is read of Ionic's outlet: whether it shows a screen, and which. */
export interface Outlet {
  readonly isActivated: boolean;
  readonly component: object;
}

/** The screen shown when some work began, for that work to leave it once it ends. */
export interface Retenida {
  /** That screen is still the one shown. */
  sigue(): boolean;
  /** Opens home as root, only while that screen is still the one shown. */
  alHome(): void;
  /** Goes back from that screen within the app's stack (home when nothing is behind it), only while it is still shown. */
  atras(): void;
}

/**
 * Which screen the navigation shows. An answer can arrive after the member has left the screen that asked
 * for it (the browser's back is not held by the loading overlay): a move made then would start from
 * another screen, and a history back from home leaves the app's screens for the login or the start page.
 */
@Injectable({ providedIn: 'root' })
export class PantallaMostrada {
  private readonly nav = inject(NavController);
  private outlet?: Outlet;

  /** The shell hands over its outlet once. */
  vigilar(outlet: Outlet): void {
    this.outlet = outlet;
  }

  /** The screen shown now; null between two screens or before the shell is up. */
  actual(): object | null {
    return this.outlet?.isActivated ? this.outlet.component : null;
  }

  /** Holds the screen shown now. */
  retener(): Retenida {
    const pantalla = this.actual();
    const sigue = () => this.actual() === pantalla;
    return {
      sigue,
      alHome: () => {
        if (sigue()) {
          void this.nav.navigateRoot('/home');
        }
      },
      atras: () => {
        if (sigue()) {
          void this.nav.pop().then((hecho) => hecho || this.nav.navigateRoot('/home'));
        }
      },
    };
  }
}
