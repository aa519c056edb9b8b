import { inject, Injectable, InjectionToken, signal, Type } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstValueFrom } from 'rxjs';
import { definicionDiferida } from '../lazy-element';
import { enReposo, trasNavegacion } from '../preload';

/** Defines the menu's element, its code fetched on first use. */
export const DEFINIR_MENU = new InjectionToken<() => Promise<void>>('definir menu', {
  providedIn: 'root',
  factory: () => definicionDiferida(() => import('@ionic/core/components/ion-menu.js')),
});

/**
 * The side menu is built only where it can open: the login disables it, so nothing of it is fetched or drawn
 * behind the login. The first screen with the menu asks for it (`preparar`) once drawn: the menu element at
 * idle time, its entries a while after, or both as soon as the member opens it.
 */
@Injectable({ providedIn: 'root' })
export class MenuPrincipalService {
  private readonly menu = inject(MenuController);
  private readonly defineMenu = inject(DEFINIR_MENU);
  /** The menu's content (the shell draws it inside its `ion-menu`), null until it is drawn. */
  readonly contenido = signal<Type<unknown> | null>(null);
  private codigo?: Promise<Type<unknown> | null>;
  private preparado = false;

  /**
   * Once per run: the element at the next idle time (then the edge swipe opens it), the entries a while after;
   * neither holds back the drawing of the screen that asks.
   */
  preparar(): void {
    if (this.preparado) {
      return;
    }
    this.preparado = true;
    void firstValueFrom(enReposo()).then(() => this.definir());
    void firstValueFrom(trasNavegacion()).then(() => this.dibujar());
  }

  /** Draws the entries; their code is fetched once, and a failed fetch (no network) is tried again next time. */
  async dibujar(): Promise<void> {
    this.codigo ??= import('./menu-principal.component').then(
      (m) => m.MenuPrincipal,
      (e: unknown) => {
        this.codigo = undefined;
        console.debug('menu', e);
        return null;
      },
    );
    const contenido = await this.codigo;
    if (contenido && !this.contenido()) {
      this.contenido.set(contenido);
    }
  }

  /** The menu button: the element and the entries first if they are not there yet. */
  async abrir(): Promise<void> {
    await Promise.all([this.definir(), this.dibujar()]);
    await this.menu.open('main');
  }

  /** Without the element (a failed fetch) the app goes on without a menu. */
  private definir(): Promise<void> {
    return this.defineMenu().catch((e: unknown) => console.debug('menu', e));
  }
}
