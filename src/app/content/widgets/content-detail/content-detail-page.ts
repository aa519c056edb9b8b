import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ContentItem } from '../../../core/models';
import { ContentListService } from '../content-list.service';
import { DetalleOpciones } from './content-detail.component';

/**
 * What a content detail screen is beyond its options: the item it opened with, kept until it
 * closes, and `irAtras`. Its template is `<app-content-detail>` bound to these members.
 */
@Directive()
export abstract class ContentDetailPage {
  private readonly navCtrl = inject(NavController);
  readonly item: ContentItem = inject(ContentListService).itemDetalle();
  abstract readonly opciones: DetalleOpciones;

  irAtras(): void {
    void this.navCtrl.back();
  }
}
