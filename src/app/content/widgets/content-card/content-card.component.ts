import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOutline, timeOutline } from 'ionicons/icons';
import { ContentItem } from '../../../core/models';
import { EnlacesFuera } from '../enlaces-fuera.directive';
import { ImgLoader } from '../img-loader/img-loader.component';
import { TruncateTextPipe } from '../truncate-text.pipe';

/**
 * One entry of a content list: picture, date, title and a three-line summary shown as reduced
 * markup (Angular's own sanitising innerHTML). "Mostrar mas" asks the list to open the item.
 */
@Component({
  selector: 'app-content-card',
  templateUrl: './content-card.component.html',
  styleUrls: ['./content-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, ImgLoader, TruncateTextPipe, EnlacesFuera],
})
export class ContentCard {
  readonly item = input.required<ContentItem>();
  readonly mostrarMas = output<void>();

  constructor() {
    addIcons({ timeOutline, eyeOutline });
  }
}
