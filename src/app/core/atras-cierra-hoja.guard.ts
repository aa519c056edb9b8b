import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';
import { OverlayService } from './overlay.service';

/**
 * The browser's back with an alert or a sheet open over a screen does what the phone's back button does:
 * it closes that one (unless it is made to stay, as the success dialog of the contact form) and the screen
 * and its address stay. Left alone, the screen under it would change and the sheet stay on top.
 */
export const atrasCierraHoja: CanDeactivateFn<unknown> = () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') {
    return true;
  }
  const hoja = inject(OverlayService).hojaArriba();
  if (!hoja) {
    return true;
  }
  if (hoja.backdropDismiss !== false) {
    void hoja.dismiss(undefined, 'backdrop').catch((e: unknown) => console.debug('overlay', e));
  }
  return false;
};
