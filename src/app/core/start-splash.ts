import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { first } from 'rxjs';

/** The id of the splash that the start page (src/index.html) draws before any script runs. */
export const ID_SPLASH_DE_INICIO = 'splash-inicio';
export const FUNDIDO_SPLASH_MS = 200;

/**
 * Once the router has opened the first screen, the start page's splash fades out over it and goes away.
 * Overlays (the start-up loading overlay) show above the splash until then.
 */
export function retiraSplashDeInicio(): void {
  const doc = inject(DOCUMENT);
  inject(Router)
    .events.pipe(first((e) => e instanceof NavigationEnd))
    .subscribe(() => {
      const splash = doc.getElementById(ID_SPLASH_DE_INICIO);
      splash
        ?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FUNDIDO_SPLASH_MS, easing: 'ease-out', fill: 'forwards' })
        .finished.finally(() => splash.remove());
    });
}
