import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, Observable, of, switchMap, timer } from 'rxjs';

/**
 * How long after a navigation the work that can wait starts to wait for idle time: the screen's overlays and
 * transition are over by then, and the member's first moments on the new screen (a tap, the first keys
 * typed) meet no background work.
 */
export const ESPERA_TRAS_NAVEGACION_MS = 2500;
/** Longest wait for idle time after that before a flagged screen is fetched anyway. */
export const ESPERA_MAXIMA_REPOSO_MS = 3000;

/**
 * Fetches the screens a member most likely opens next, the routes flagged `data: { preload: true }`, a while
 * after a navigation has ended, once the browser is idle: the next screen then opens without
 * waiting for its code, and fetching it never competes with drawing the current one. Other routes load when opened.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) {
      return of(null);
    }
    // A fetch that fails (offline) is left to the navigation that opens the screen, which tells the member.
    return trasNavegacion().pipe(
      switchMap(load),
      catchError((e: unknown) => {
        console.debug('preload', route.path, e);
        return of(null);
      }),
    );
  }
}

/** Emits once at the first idle time after `ESPERA_TRAS_NAVEGACION_MS`; unsubscribing cancels the wait. */
export function trasNavegacion(): Observable<void> {
  return timer(ESPERA_TRAS_NAVEGACION_MS).pipe(switchMap(enReposo));
}

/** Emits once, at the browser's next idle time, or at once where the browser cannot tell (Safari); unsubscribing cancels the wait. */
export function enReposo(): Observable<void> {
  return new Observable<void>((observador) => {
    const listo = () => {
      observador.next();
      observador.complete();
    };
    if (typeof requestIdleCallback !== 'function') {
      listo();
      return undefined;
    }
    const id = requestIdleCallback(listo, { timeout: ESPERA_MAXIMA_REPOSO_MS });
    return () => cancelIdleCallback(id);
  });
}
