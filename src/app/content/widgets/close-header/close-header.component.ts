import { Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/**
 * Header of the screens that close rather than go back: an optional title and "Cerrar" with a
 * close icon at the right. The host is `display: contents`, so the header lays out as the page's own.
 */
@Component({
  selector: 'app-close-header',
  templateUrl: './close-header.component.html',
  styleUrls: ['./close-header.component.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
})
export class CloseHeader {
  readonly titulo = input('');
  readonly cerrar = output<void>();

  constructor() {
    addIcons({ closeOutline });
  }
}
