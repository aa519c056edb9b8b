import { Directive, inject } from '@angular/core';
import { LinkOpener } from '../../core/platform/link-opener';
import { direccionDelBackend } from './direccion-del-backend';

/**
 * The links of the society's markup inside its host (a card's summary, a detail's body) open outside
 * the app through the link opener, never in the app's own page; a relative one is the backend's page,
 * a `tel:` one opens the dialler.
 */
@Directive({
  selector: '[appEnlacesFuera]',
  host: { '(click)': 'abrir($event)' },
})
export class EnlacesFuera {
  private readonly linkOpener = inject(LinkOpener);

  abrir(evento: Event): void {
    const destino = evento.target;
    const enlace = destino instanceof Element ? destino.closest('a, area') : null;
    if (!enlace || !(evento.currentTarget as Element).contains(enlace)) {
      return;
    }
    evento.preventDefault();
    const href = enlace.getAttribute('href') ?? enlace.getAttribute('xlink:href');
    const direccion = href ? direccionDelBackend(href) : null;
    if (direccion) {
      this.linkOpener.open(direccion);
    }
  }
}
