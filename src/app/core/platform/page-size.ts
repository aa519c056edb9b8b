import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, Injectable, signal, Signal } from '@angular/core';

/** Width and height of the visible page, in CSS pixels. */
@Injectable({ providedIn: 'root' })
export class PageSize {
  private readonly document = inject(DOCUMENT);

  width(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }

  height(): number {
    return this.document.defaultView?.innerHeight ?? 0;
  }

  /**
   * Whether the page is at most `alto` CSS pixels high (a short phone, or a large text size), kept up to date
   * until `destroyRef` ends.
   */
  baja(alto: number, destroyRef: DestroyRef): Signal<boolean> {
    const consulta = this.document.defaultView?.matchMedia?.(`(max-height: ${alto}px)`);
    const baja = signal(consulta?.matches ?? false);
    if (consulta) {
      const cambio = (e: MediaQueryListEvent) => baja.set(e.matches);
      consulta.addEventListener('change', cambio);
      destroyRef.onDestroy(() => consulta.removeEventListener('change', cambio));
    }
    return baja.asReadonly();
  }
}
