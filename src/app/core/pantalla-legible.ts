import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** Overlays still shown; an inline sheet that is closed stays in the page, hidden. */
const ABIERTOS = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((t) => `${t}:not(.overlay-hidden)`)
  .join(',');

/** The notices after which nothing may be left covering the screens. */
const CIERRES = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionActionSheetDidDismiss', 'ionDidClose'];

/**
 * Keeps the screens readable by assistive technology. Overlays and the menu hide the router outlet while they
 * are up and give it back as they close; when several overlap or the menu closes under one, the outlet can be
 * left hidden with nothing over it. After each closing, with no overlay shown and the menu shut, it is shown again.
 */
@Injectable({ providedIn: 'root' })
export class PantallaLegible {
  private readonly document = inject(DOCUMENT);

  vigilar(): void {
    // The closed overlay leaves the page only after its notice: look once it has.
    for (const evento of CIERRES) this.document.addEventListener(evento, () => setTimeout(() => this.liberar()));
  }

  liberar(): void {
    const d = this.document;
    const outlet = d.querySelector('ion-router-outlet');
    if (!outlet?.hasAttribute('aria-hidden') || d.querySelector(ABIERTOS) || d.querySelector('ion-menu.show-menu')) return;
    outlet.removeAttribute('aria-hidden');
  }
}
