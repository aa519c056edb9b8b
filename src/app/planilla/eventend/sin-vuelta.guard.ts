import { CanDeactivateFn } from '@angular/router';

/** The screens of a planilla being edited. */
const PASOS = ['/event', '/event2', '/event3', '/eventalert', '/photos', '/location', '/comunas'];

/**
 * Once sent, no back move (the browser's or the phone's) leads from the completion screen to the steps
 * of the sent planilla; the history still holds them, so the move is refused here.
 */
export const sinVueltaAPasos: CanDeactivateFn<unknown> = (_pagina, _ruta, _actual, siguiente) =>
  !PASOS.includes(siguiente.url.split(/[?#]/)[0]);
