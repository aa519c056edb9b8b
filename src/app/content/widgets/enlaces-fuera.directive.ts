import { Directive, inject } from '@angular/core';
import { LinkOpener } from '../../core/platform/link-opener';
import { direccionDelBackend } from './direccion-del-backend';

/**
 * The links of the society's markup inside its host (a card's summary, a detail's body) open outside
 * the app through the link opener, never in the app's own page; a relative one is the backend's page,
 * a `tel:` one opens the dialler. An in-page anchor ("#seccion2") scrolls the host to its target, or does
 * nothing when the markup has none.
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
    if (href?.trim().startsWith('#')) {
      destinoEn(evento.currentTarget as Element, href.trim().slice(1))?.scrollIntoView({ block: 'start' });
      return;
    }
    const direccion = href ? direccionDelBackend(href) : null;
    if (direccion) {
      this.linkOpener.open(direccion);
    }
  }
}

/** The element of `cuerpo` that an in-page anchor names, by its id or, as older markup does, by an anchor's name. */
function destinoEn(cuerpo: Element, fragmento: string): Element | undefined {
  let nombre = fragmento;
  try {
    nombre = decodeURIComponent(fragmento);
  } catch {
    // A malformed escape names the fragment as written.
  }
  if (nombre === '') {
    return undefined;
  }
  return Array.from(cuerpo.querySelectorAll('[id], a[name]')).find((el) => el.id === nombre || el.getAttribute('name') === nombre);
}
