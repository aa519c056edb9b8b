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

/**
 * The login screen. Signing in opens home as root, yet the history still holds the login screen behind it:
 * the browser's back would show it to a member who is signed in. While the stored flag says so, that move is
 * refused and home stays. Every move the app makes to the login (sign-out, a refused session, a start-up
 * that fails with the flag still set) is its own and passes.
 */
export const loginSinSesion: CanActivateFn = async () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') {
    return true;
  }
  const data = inject(DataService);
  const estado = await data.getData<{ sesionAct?: boolean }>(data.keystatussesion);
  return estado?.sesionAct !== true;
};
