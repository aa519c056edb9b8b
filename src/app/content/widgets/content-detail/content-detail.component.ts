import { Component, inject, input, output, ViewEncapsulation, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { openOutline, readerOutline, timeOutline } from 'ionicons/icons';
import { ContentItem } from '../../../core/models';
import { LinkOpener } from '../../../core/platform/link-opener';
import { CloseHeader } from '../close-header/close-header.component';
import { ImgLoader } from '../img-loader/img-loader.component';
import { EnlacesFuera } from '../enlaces-fuera.directive';
import { SafeHtmlPipe } from '../safe-html.pipe';

/** What differs between the detail screens that share this layout. */
export interface DetalleOpciones {
  /** Show the date line (clock icon and `fechaVigencia`). */
  fecha: boolean;
  /** Show `subTitulo` as plain text. */
  subtitulo: boolean;
  /** Ionicons name of the footer link's icon. */
  iconoLink: 'open-outline' | 'reader-outline';
  /** Footer link label when the item has no `labelUrl`. */
  etiquetaLink: string;
}

/**
 * Header ("Cerrar"), body and optional footer link of a content detail screen. The host is
 * `display: contents`, so header, content and footer lay out as the page's own.
 */
@Component({
  selector: 'app-content-detail',
  templateUrl: './content-detail.component.html',
  styleUrls: ['./content-detail.component.scss'],
  // The trusted body is injected markup: its pictures and frames need unscoped rules.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonToolbar, IonButton, IonIcon, IonContent, IonFooter, CloseHeader, ImgLoader, SafeHtmlPipe, EnlacesFuera],
})
export class ContentDetail {
  private linkOpener = inject(LinkOpener);
  readonly item = input.required<ContentItem>();
  readonly opciones = input.required<DetalleOpciones>();
  readonly cerrar = output<void>();

  constructor() {
    addIcons({ timeOutline, openOutline, readerOutline });
  }

  abrirLink(): void {
    this.linkOpener.open(this.item().url);
  }
}
