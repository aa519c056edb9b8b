import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

type NavigateRootArgs = Parameters<NavController['navigateRoot']>;
type NavigateArgs = Parameters<NavController['navigateForward']>;

export type Sentido = 'adelante' | 'atras' | 'raiz';

/**
 * The way of the latest move. The back arrow, the phone's back key and the swipe-back gesture all pop
 * through `navigateBack`; the browser's back arrives as a history step. A screen that must act when the
 * member goes back reads it as it leaves, whichever of those the member used.
 */
@Injectable({ providedIn: 'root' })
export class SentidoNavegacion {
  ultimo: Sentido = 'raiz';

  constructor() {
    inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart && e.navigationTrigger === 'popstate') {
        this.ultimo = 'atras';
      }
    });
  }
}

/**
 * Ionic skips the page transition when a route is opened as root unless asked to animate; the app
 * plays its fade on every move, so root moves animate unless a caller says otherwise.
 */
@Injectable()
export class AppNavController extends NavController {
  private readonly sentido = inject(SentidoNavegacion);

  override navigateRoot(url: NavigateRootArgs[0], options: NavigateRootArgs[1] = {}): Promise<boolean> {
    this.sentido.ultimo = 'raiz';
    return super.navigateRoot(url, { animated: true, ...options });
  }

  override navigateForward(url: NavigateArgs[0], options?: NavigateArgs[1]): Promise<boolean> {
    this.sentido.ultimo = 'adelante';
    return super.navigateForward(url, options);
  }

  override navigateBack(url: NavigateArgs[0], options?: NavigateArgs[1]): Promise<boolean> {
    this.sentido.ultimo = 'atras';
    return super.navigateBack(url, options);
  }
}
