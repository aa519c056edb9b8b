import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';

type NavigateRootArgs = Parameters<NavController['navigateRoot']>;

/**
 * Ionic skips the page transition when a route is opened as root unless asked to animate; the app
 * plays its fade on every move, so root moves animate unless a caller says otherwise.
 */
@Injectable()
export class AppNavController extends NavController {
  override navigateRoot(url: NavigateRootArgs[0], options: NavigateRootArgs[1] = {}): Promise<boolean> {
    return super.navigateRoot(url, { animated: true, ...options });
  }
}
