import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** The kinds of address the society's content and texts link to; anything else (a script address) opens nothing. */
const ESQUEMAS = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** Opens a web, e-mail or phone address outside the app (system browser, mail client or dialler, number shown). */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly document = inject(DOCUMENT);

  open(url: string): void {
    if (!url || !ESQUEMAS.has(esquema(url))) {
      return;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}

function esquema(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}
