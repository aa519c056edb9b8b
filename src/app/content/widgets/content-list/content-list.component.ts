import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { filter } from 'ionicons/icons';
import { ContentItem } from '../../../core/models';
import { ContentCard } from '../content-card/content-card.component';

/**
 * The body of a sortable or filterable content list: the "Filtrar por" row, aligned right, and
 * one content card per item in the order given. `mostrarMas` carries the card's position.
 */
@Component({
  selector: 'app-content-list',
  templateUrl: './content-list.component.html',
  styleUrls: ['./content-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton, IonIcon, ContentCard],
})
export class ContentList {
  readonly items = input.required<readonly ContentItem[]>();
  readonly filtrar = output<void>();
  readonly mostrarMas = output<number>();

  constructor() {
    addIcons({ filter });
  }
}
