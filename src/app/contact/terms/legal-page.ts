import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { LinkOpener } from '../../core/platform/link-opener';

/** The society's addresses that both legal texts give. */
export const CORREO_SOCIOS = 'socios@kvb.cl';
export const SITIO_WEB = 'https://www.kvb.cl';

/** What the two legal screens share: their links and "Continuar". Neither touches shared data. */
export abstract class LegalPage {
  private readonly nav = inject(NavController);
  private readonly links = inject(LinkOpener);

  readonly correo = CORREO_SOCIOS;
  readonly sitio = SITIO_WEB;

  /** "Continuar": back to the screen the member came from. */
  continue(): void {
    void this.nav.back();
  }

  /** A link of the text: opened outside the app, the screen stays as it is. */
  abrir(evento: Event, url: string): void {
    evento.preventDefault();
    this.links.open(url);
  }
}
