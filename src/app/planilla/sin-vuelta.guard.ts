import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';

/** The screens of a planilla being edited. */
const PASOS = ['/event', '/event2', '/event3', '/eventalert', '/photos', '/location', '/comunas'];

/**
 * Once a planilla is sent or left pending, no move through the history (the browser's back or forward, the
 * phone's back) leads from the completion screen or the list to the steps it held: they would open empty
 * and save over the stored planilla. The history still holds them, so the move is refused here; the list's
 * own ways to a step (resuming, cloning) go forward and pass.
 */
export const sinVueltaAPasos: CanDeactivateFn<unknown> = (_pagina, _ruta, _actual, siguiente) =>
  inject(Router).currentNavigation()?.trigger !== 'popstate' || !PASOS.includes(siguiente.url.split(/[?#]/)[0]);
