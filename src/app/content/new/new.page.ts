/*
 * Shows one news item in the shared detail widget. The item is settled while the page is being
 * constructed, the options fix how news differs from other details, and going back is left to
 * Ionic's navigation stack.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ContentItem } from '../../core/models';
import { ContentDetail, DetalleOpciones } from '../widgets/content-detail/content-detail.component';
import { ContentListService } from '../widgets/content-list.service';

@Component({
  selector: 'app-new',
  templateUrl: './new.page.html',
  styleUrls: ['./new.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContentDetail],
})
export class NewPage {
  private nav = inject(NavController);
  /**
   * Read once per page instance, so another item needs another instance of the page.
   */
  readonly item: ContentItem = inject(ContentListService).itemDetalle();
  readonly opciones: DetalleOpciones = { fecha: true, subtitulo: true, iconoLink: 'open-outline', etiquetaLink: 'Ver noticia en detalle' };

  irAtras(): void {
    void this.nav.back();
  }
}
