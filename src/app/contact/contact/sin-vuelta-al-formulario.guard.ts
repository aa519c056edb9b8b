import { inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router } from '@angular/router';

/**
 * The contact form opens from the contact sheet only. A move through the history into it (the browser's back
 * from the home that "Aceptar" opened, or its forward) would bring back a form already sent or left: refused,
 * the member stays where they are.
 */
export const sinVueltaAlFormulario: CanActivateFn = () => inject(Router).currentNavigation()?.trigger !== 'popstate';

/**
 * While the success dialog is open, only its "Aceptar" leaves the form; the browser's back does not. The router
 * hands no screen over when Ionic's outlet has already let it go.
 */
export const soloPorAceptar: CanDeactivateFn<{ exito: boolean } | null> = (pantalla) => !pantalla?.exito;
