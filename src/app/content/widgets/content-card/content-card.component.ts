import { Component, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent } from '@ionic/angular/standalone/directives/proxies';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { eyeOutline, timeOutline } from 'ionicons/icons';
import { ContentItem } from '../../../core/models';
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
  imports: [IonCard, IonCardContent, IonButton, IonIcon, ImgLoader, TruncateTextPipe],
})
export class ContentCard {
  readonly item = input.required<ContentItem>();
  readonly mostrarMas = output<void>();

  constructor() {
    addIcons({ timeOutline, eyeOutline });
  }
}
