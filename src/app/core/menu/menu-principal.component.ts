import {
  afterNextRender,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  ChangeDetectionStrategy,
} from '@angular/core';
import { devolverFoco } from '../foco';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { MenuController } from '@ionic/angular/menu-controller';
import { DataService } from '../data.service';

export interface EntradaMenu {
  texto: string;
  icono: string;
  /** Tapping the entry also closes the menu. */
  cierra: boolean;
  sangria: boolean;
  /** Shows the pending-planilla badge while a planilla is pending. */
  insignia: boolean;
  accion: () => void;
}

// Defined when this file loads, before the content is drawn (MenuPrincipalService defines the menu element
// itself).
for (const definir of [
  defineIonHeader,
  defineIonToolbar,
  defineIonContent,
  defineIonList,
  defineIonItem,
  defineIonLabel,
  defineIonFooter,
]) {
  definir();
}

/**
 * The side menu's content: a header band, the entries and the footer picture. It has a chunk of its own
 * (the menu is not seen at start), and its Ionic elements are plain custom elements, as in the shell.
 */
@Component({
  selector: 'app-menu-principal',
  templateUrl: './menu-principal.component.html',
  styleUrls: ['./menu-principal.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MenuPrincipal {
  readonly entradas = input.required<readonly EntradaMenu[]>();
  readonly _dataSrv = inject(DataService);
  private readonly menu = inject(MenuController);
  private eligio = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => this.vigilarCierre());
  }

  elegir(entrada: EntradaMenu): void {
    this.eligio = true;
    if (entrada.cierra) {
      void this.cerrar();
    }
    entrada.accion();
  }

  /**
   * Closed without an entry chosen (Escape, the backdrop), the menu gives the focus back to the menu button of the
   * screen shown: it would fall to the page's body. An entry leads to a screen of its own, which takes the focus.
   */
  private vigilarCierre(): void {
    const menu = this.host.closest('ion-menu');
    if (!menu) {
      return;
    }
    const cerrado = () => {
      if (!this.eligio) {
        devolverFoco(document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .menu-boton'), menu);
      }
      this.eligio = false;
    };
    menu.addEventListener('ionDidClose', cerrado);
    this.destroyRef.onDestroy(() => menu.removeEventListener('ionDidClose', cerrado));
  }

  /**
   * Ionic refuses to close a menu that is still sliding in, which left it open over the next screen after
   * a quick tap: the close is asked again once the slide has ended.
   */
  private async cerrar(): Promise<void> {
    while (!(await this.menu.close('main')) && (await this.menu.isAnimating())) {
      await new Promise((siguiente) => requestAnimationFrame(siguiente));
    }
  }
}
