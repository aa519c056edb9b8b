import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * Header of the planilla screens: a back arrow whose move the screen decides, and the title. The host is
 * `display: contents`, so the header lays out as the page's own.
 */
@Component({
  selector: 'app-cabecera-planilla',
  templateUrl: './cabecera.component.html',
  styleUrls: ['./cabecera.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class CabeceraPlanilla {
  readonly titulo = input('Planilla de ejecución musical');
  readonly volver = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}
