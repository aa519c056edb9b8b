import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DataService } from './data.service';

/**
 * Screens of a signed-in member. After sign-out the browser's back move would otherwise rebuild
 * the screens of the emptied stack; the stored flag sends it to the login screen instead.
 */
export const sesionGuard: CanActivateFn = async () => {
  const data = inject(DataService);
  const router = inject(Router);
  const estado = await data.getData<{ sesionAct?: boolean }>(data.keystatussesion);
  return estado?.sesionAct === true || router.parseUrl('/login');
};
