import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** The first screens whose chunk lists the build writes into the start page (scripts/preload-links.mjs). */
export type PrimeraPantalla = 'login' | 'home';

/**
 * Fetches a first screen's chunks all at once rather than level by level as their imports are found. The list
 * is in the start page's `<meta name="precarga-…">`; a page without it (the dev server's) preloads nothing.
 */
@Injectable({ providedIn: 'root' })
export class ModulePreload {
  private readonly document = inject(DOCUMENT);

  precarga(pantalla: PrimeraPantalla): void {
    const lista = this.document.querySelector<HTMLMetaElement>(`meta[name="precarga-${pantalla}"]`)?.content ?? '';
    for (const archivo of lista.split(' ').filter(Boolean)) {
      const link = this.document.createElement('link');
      link.rel = 'modulepreload';
      link.href = archivo;
      this.document.head.appendChild(link);
    }
  }
}
