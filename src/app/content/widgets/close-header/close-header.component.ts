import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
})
export class CloseHeader {
  readonly titulo = input('');
  readonly cerrar = output<void>();

  constructor() {
    addIcons({ closeOutline });
  }
}
